// The meter-recognition endpoint under load: its throughput with its workers and queue kept full, and the
// latency of a cheap route (/api/health) alone and while 200 recognitions are sent at once, again and again.
// The health prober runs in its own thread, so that the bench's uploads do not delay its clock.
import { Worker } from 'node:worker_threads';
import { join } from 'node:path';

import { drawMeterPhoto } from '../recognition/testing/meterPhoto';
import { startChildServer } from './support/childServer';

const PATH = '/api/test/meter-recognition';
const DURATION_MS = Number(process.env.BENCH_LOAD_MS ?? 8000);
const FLOOD = 200;
const WORKERS = 2;
const QUEUE = 8;

interface Counted {
  read: number;
  busy: number;
  other: number;
  slowestMs: number;
}

/** Sends recognitions from `clients` loops until the time is up; each loop waits for its answer. */
async function recognitions(port: number, bodies: string[], clients: number, durationMs: number): Promise<Counted> {
  const counted: Counted = { read: 0, busy: 0, other: 0, slowestMs: 0 };
  const end = Date.now() + durationMs;
  await Promise.all(
    Array.from({ length: clients }, async (_unused, client) => {
      for (let i = client; Date.now() < end; i += 1) {
        const started = Date.now();
        const response = await fetch(`http://127.0.0.1:${port}${PATH}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: bodies[i % bodies.length],
        });
        const body = (await response.json()) as { reading?: string };
        counted.slowestMs = Math.max(counted.slowestMs, Date.now() - started);
        if (response.status === 200 && body.reading) counted.read += 1;
        else if (response.status === 503) {
          counted.busy += 1;
          // A refused client tries again a little later, as the app's resident would.
          await new Promise((resolve) => setTimeout(resolve, 20));
        } else counted.other += 1;
      }
    }),
  );
  return counted;
}

/** Latencies of /api/health, one request at a time, from a thread of its own, for `durationMs`. */
function probeHealth(port: number, durationMs: number): Promise<number[]> {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    (async () => {
      const times = [];
      const end = Date.now() + workerData.durationMs;
      while (Date.now() < end) {
        const started = performance.now();
        const response = await fetch('http://127.0.0.1:' + workerData.port + '/api/health');
        await response.text();
        times.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      parentPort.postMessage(times);
    })();
  `;
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData: { port, durationMs } });
    worker.once('message', (times: number[]) => {
      resolve(times);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function recognitionFlood(): Promise<void> {
  const photos = await Promise.all(
    ['00000393', '12345678', '00420815', '07770001'].map((digits) => drawMeterPhoto(digits)),
  );
  const bodies = photos.map((photo) =>
    JSON.stringify({ photo_data_url: photo.dataUrl, captured_at: new Date().toISOString() }),
  );
  const service = await startChildServer(join(__dirname, '..', 'server', 'main.ts'), {
    BRIVANE_DB: ':memory:',
    BRIVANE_DEMO: '1',
    BRIVANE_RECOGNITION_WORKERS: String(WORKERS),
    BRIVANE_RECOGNITION_QUEUE: String(QUEUE),
    // The per-client limit would answer most of the flood from one address with 429; here it is the pool
    // that is measured.
    BRIVANE_RECOGNITIONS_PER_MINUTE: '1000000',
  });
  try {
    // Warm-up: the workers start and load the digit reader.
    await recognitions(service.port, bodies, WORKERS, 2000);
    const alone = await probeHealth(service.port, 2000);
    const full = await recognitions(service.port, bodies, WORKERS + QUEUE, DURATION_MS);
    const [flooded, flood] = await Promise.all([
      probeHealth(service.port, DURATION_MS),
      recognitions(service.port, bodies, FLOOD, DURATION_MS),
    ]);
    const seconds = DURATION_MS / 1000;
    console.log(
      `photo ${photos[0].width}×${photos[0].height} JPEG, ${Math.round(bodies[0].length / 1024)} KB body; ${WORKERS} workers, queue ${QUEUE}`,
    );
    console.log(
      `recognitions, ${WORKERS + QUEUE} in flight             ${(full.read / seconds).toFixed(2)} readings/s, slowest answer ${full.slowestMs} ms`,
    );
    console.log(
      `recognitions, ${FLOOD} in flight            ${(flood.read / seconds).toFixed(2)} readings/s, ${flood.busy} refused at once (503), slowest answer ${flood.slowestMs} ms`,
    );
    console.log(
      `/api/health alone                    p50 ${ms(percentile(alone, 0.5))}  p99 ${ms(percentile(alone, 0.99))}`,
    );
    console.log(
      `/api/health during the flood         p50 ${ms(percentile(flooded, 0.5))}  p99 ${ms(percentile(flooded, 0.99))}  max ${ms(Math.max(...flooded))} (goal p99 < 100 ms)`,
    );
    if (full.other + flood.other > 0) console.log(`answers neither a reading nor 503: ${full.other + flood.other}`);
  } finally {
    await service.stop();
  }
}

if (require.main === module) {
  recognitionFlood().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
