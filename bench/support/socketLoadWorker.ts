// One load process: keeps one request in flight on each of its keep-alive connections, written from bytes
// prepared up front and read back with just enough parsing to find the status and the end of the body
// (Content-Length), so that a load process costs far less per request than a service process and several
// service processes can be driven from a few of these. Started by socketLoad.ts over IPC: it answers
// `ready` once its connections are open, runs on `go`, and sends its count.
import { Buffer } from 'node:buffer';
import { connect, type Socket } from 'node:net';

export interface SocketLoadJob {
  port: number;
  /** Connection i sends the paths of clients[i % length] in turn, with that client's headers. */
  clients: { paths: string[]; headers: Record<string, string> }[];
  connections: number;
  durationMs: number;
  /** Where in its client's paths each connection starts, so that the connections do not move in step. */
  offset: number;
}

export interface SocketLoadCount {
  ok: number;
  failed: number;
  /** Milliseconds of each answer. */
  latencies: number[];
  /** From `go` to the last answer, in milliseconds. */
  elapsedMs: number;
  /** CPU this process used meanwhile, in milliseconds. */
  cpuMs: number;
}

const HEADER_END = Buffer.from('\r\n\r\n');

function requestBytes(port: number, path: string, headers: Record<string, string>): Buffer {
  const lines = [`GET ${path} HTTP/1.1`, `Host: 127.0.0.1:${port}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
}

/** The status and the length of the whole answer at the start of `data`, or null while the head is incomplete. */
function answerAt(data: Buffer): { status: number; length: number } | null {
  const end = data.indexOf(HEADER_END);
  if (end < 0) return null;
  const head = data.toString('latin1', 0, end).toLowerCase();
  const status = Number(head.slice(9, 12));
  const at = head.indexOf('\r\ncontent-length:');
  if (at < 0) throw new Error(`an answer without Content-Length: ${head.split('\r\n')[0]}`);
  const length = Number.parseInt(head.slice(at + 17, head.indexOf('\r\n', at + 2) >>> 0), 10);
  return { status, length: end + HEADER_END.length + length };
}

function openConnection(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, noDelay: true }, () => resolve(socket));
    socket.once('error', reject);
  });
}

async function prepare(job: SocketLoadJob) {
  const connections = await Promise.all(
    Array.from({ length: job.connections }, async (_, index) => {
      const client = job.clients[index % job.clients.length];
      return {
        socket: await openConnection(job.port),
        requests: client.paths.map((path) => requestBytes(job.port, path, client.headers)),
        next: job.offset + index,
      };
    }),
  );
  return (): Promise<SocketLoadCount> => {
    const count: SocketLoadCount = { ok: 0, failed: 0, latencies: [], elapsedMs: 0, cpuMs: 0 };
    const cpu = process.cpuUsage();
    const started = performance.now();
    const end = started + job.durationMs;
    return Promise.all(
      connections.map(
        (connection) =>
          new Promise<void>((resolve, reject) => {
            const { socket, requests } = connection;
            let pending: Buffer = Buffer.alloc(0);
            let sentAt = 0;
            const send = () => {
              sentAt = performance.now();
              socket.write(requests[connection.next++ % requests.length]);
            };
            socket.on('data', (chunk: Buffer) => {
              pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
              const answer = answerAt(pending);
              if (answer === null || pending.length < answer.length) return;
              if (pending.length > answer.length) {
                reject(new Error('the service answered more than was asked'));
                return;
              }
              pending = Buffer.alloc(0);
              const now = performance.now();
              count.latencies.push(now - sentAt);
              if (answer.status === 200) count.ok += 1;
              else count.failed += 1;
              if (now < end) {
                send();
              } else {
                count.elapsedMs = Math.max(count.elapsedMs, now - started);
                socket.end();
                resolve();
              }
            });
            socket.once('close', () => reject(new Error('the service closed a connection')));
            socket.once('error', reject);
            send();
          }),
      ),
    ).then(() => {
      for (const { socket } of connections) socket.removeAllListeners('close');
      const used = process.cpuUsage(cpu);
      count.cpuMs = (used.user + used.system) / 1000;
      return count;
    });
  };
}

if (process.send) {
  process.once('message', (job: SocketLoadJob) => {
    prepare(job).then(
      (run) => {
        process.once('message', () => {
          run().then(
            (count) => process.send?.(count, () => process.exit(0)),
            (error: unknown) => {
              console.error(error);
              process.exit(1);
            },
          );
        });
        process.send?.('ready');
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
