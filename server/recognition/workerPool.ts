// A small pool of worker threads with a bounded queue, for work that must not hold up the service's main
// thread. A request is admitted first (refused at once when every worker is busy and the queue is full),
// then runs on the next free worker within a time limit counted from its admission; past it the worker is
// terminated, which stops the work, and a fresh one takes its place.
//
// A worker answers each `{ id, job }` message with `{ id, result }` or `{ id, error }`.
import { Worker } from 'node:worker_threads';

export class PoolTimeout extends Error {
  constructor() {
    super('the work ran past its time limit');
    this.name = 'PoolTimeout';
  }
}

export class PoolWorkerFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PoolWorkerFailed';
  }
}

export interface WorkerPoolOptions {
  /** The worker's entry file (JavaScript that Node runs as it is). */
  entry: string;
  /** Workers side by side. */
  size: number;
  /** Admitted jobs that may wait for a worker. */
  queue: number;
  /** Handed to every worker as `workerData`. */
  workerData?: unknown;
}

export interface Admission<J, R> {
  /** Runs the job on the next free worker; rejects with PoolTimeout once the admission's time is up. */
  run: (job: J, timeLimitMs: number) => Promise<R>;
  /** Gives the place back when the job will not run after all (idempotent). */
  release: () => void;
}

interface Pending<R> {
  id: number;
  job: unknown;
  deadline: number;
  resolve: (result: R) => void;
  reject: (error: Error) => void;
  timer?: NodeJS.Timeout;
}

interface Slot {
  worker: Worker;
  busy: Pending<unknown> | null;
}

export interface PoolStats {
  /** Admissions not yet finished (running, waiting, or admitted and not yet handed their job). */
  held: number;
  running: number;
  waiting: number;
  /** Worker threads started and terminated over the pool's life. */
  started: number;
  terminated: number;
}

export class WorkerPool<J, R> {
  private readonly options: WorkerPoolOptions;
  private readonly slots: Slot[] = [];
  private readonly waiting: Pending<unknown>[] = [];
  private held = 0;
  private nextId = 1;
  private started = 0;
  private terminated = 0;
  private closed = false;

  constructor(options: WorkerPoolOptions) {
    this.options = { ...options, size: Math.max(1, options.size), queue: Math.max(0, options.queue) };
  }

  stats(): PoolStats {
    return {
      held: this.held,
      running: this.slots.filter((slot) => slot.busy !== null).length,
      waiting: this.waiting.length,
      started: this.started,
      terminated: this.terminated,
    };
  }

  /** A place for one job, or null when the workers and the queue are full (or the pool is closed). */
  tryAdmit(): Admission<J, R> | null {
    if (this.closed || this.held >= this.options.size + this.options.queue) return null;
    this.held += 1;
    const admittedAt = Date.now();
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      this.held -= 1;
    };
    const run = (job: J, timeLimitMs: number) =>
      new Promise<R>((resolve, reject) => {
        const pending: Pending<R> = {
          id: this.nextId++,
          job,
          deadline: admittedAt + timeLimitMs,
          resolve: (result) => {
            release();
            resolve(result);
          },
          reject: (error) => {
            release();
            reject(error);
          },
        };
        this.waiting.push(pending as Pending<unknown>);
        // Waiting counts against the time limit too: a job whose time is up leaves the queue.
        pending.timer = setTimeout(
          () => this.expire(pending as Pending<unknown>),
          Math.max(0, pending.deadline - Date.now()),
        );
        this.dispatch();
      });
    return { run, release };
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.waiting.splice(0)) {
      clearTimeout(pending.timer);
      pending.reject(new PoolWorkerFailed('the pool was closed'));
    }
    const slots = this.slots.splice(0);
    await Promise.all(
      slots.map(async (slot) => {
        if (slot.busy) {
          clearTimeout(slot.busy.timer);
          slot.busy.reject(new PoolWorkerFailed('the pool was closed'));
        }
        await slot.worker.terminate();
      }),
    );
  }

  private spawn(): Slot {
    const worker = new Worker(this.options.entry, { workerData: this.options.workerData });
    // A pool left open does not keep the process alive.
    worker.unref();
    this.started += 1;
    const slot: Slot = { worker, busy: null };
    worker.on('message', (message: { id: number; result?: unknown; error?: string }) => {
      const pending = slot.busy;
      if (!pending || pending.id !== message.id) return;
      clearTimeout(pending.timer);
      slot.busy = null;
      if (message.error !== undefined) pending.reject(new PoolWorkerFailed(message.error));
      else pending.resolve(message.result);
      this.dispatch();
    });
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return; // already replaced
      this.slots.splice(index, 1);
      if (slot.busy) {
        clearTimeout(slot.busy.timer);
        slot.busy.reject(error);
        slot.busy = null;
      }
      this.dispatch();
    };
    worker.on('error', (error: Error) => lost(new PoolWorkerFailed(error.message)));
    worker.on('exit', (code) => lost(new PoolWorkerFailed(`the worker stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }

  /** Hands waiting jobs to free workers, starting workers up to the pool's size. */
  private dispatch(): void {
    while (!this.closed && this.waiting.length > 0) {
      const slot =
        this.slots.find((candidate) => candidate.busy === null) ??
        (this.slots.length < this.options.size ? this.spawn() : null);
      if (!slot) return;
      const pending = this.waiting.shift() as Pending<unknown>;
      slot.busy = pending;
      slot.worker.postMessage({ id: pending.id, job: pending.job });
    }
  }

  /** The job's time is up: out of the queue, or its worker terminated (a fresh one starts when needed). */
  private expire(pending: Pending<unknown>): void {
    const queued = this.waiting.indexOf(pending);
    if (queued >= 0) {
      this.waiting.splice(queued, 1);
      pending.reject(new PoolTimeout());
      return;
    }
    const slot = this.slots.find((candidate) => candidate.busy === pending);
    if (!slot) return;
    this.slots.splice(this.slots.indexOf(slot), 1);
    slot.busy = null;
    this.terminated += 1;
    void slot.worker.terminate();
    pending.reject(new PoolTimeout());
    this.dispatch();
  }
}
