// Starts a server script in a child process and waits until it prints the address it listens on.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

export interface ChildServer {
  port: number;
  /** CPU the server and every process it started (cluster workers) have used so far, in milliseconds. */
  cpuMs(): number;
  stop(): Promise<void>;
}

/** CPU time of a process and its descendants, in milliseconds, read from /proc (0 where there is none). */
export function treeCpuMs(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms.
    let total = (Number(fields[11]) + Number(fields[12])) * 10;
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
      for (const child of children === '' ? [] : children.split(' ')) total += treeCpuMs(Number(child));
    }
    return total;
  } catch {
    return 0;
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startChildServer(script: string, env: Record<string, string>): Promise<ChildServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, BRIVANE_WORKERS: '1', ...env, PORT: String(port), BRIVANE_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${script} did not start: ${seen}`)), 30000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (seen.length < 4000) seen += chunk.toString();
      if (/listening|Brivane service:/.test(seen)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`${script} ended with ${code}: ${seen}`)));
  });
  // The request log is part of what is measured; it is read and dropped.
  child.stdout?.removeAllListeners('data');
  child.stdout?.resume();
  return {
    port,
    cpuMs: () => (child.pid === undefined ? 0 : treeCpuMs(child.pid)),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
