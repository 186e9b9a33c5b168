// The demo office: on each step it names technicians for new calls and moves the head of every
// technician's queue one status on, so that a resident sees the queue move and the call close. On its
// clock it moves only the calls filed since it started, so that the seeded calls keep showing every
// status however long the demo runs.
import type { ServiceContext } from './context';
import { nextStatus, openCalls, setCallStatus, type CallRow } from './model/calls';

const CLOSING_NOTES = [
  'Гэмтсэн холбох хэсгийг сольж, ус алдалтыг зогсоосон. Хэвийн ажиллаж байна.',
  'Шугамыг цэвэрлэж, битүүмжлэлийг шинэчилсэн.',
  'Хавхлагыг сольж, даралтыг шалгасан. Асуудал шийдэгдсэн.',
];

export interface DemoStepOptions {
  /** Only calls filed at or after this moment (ISO 8601) move; absent: every open call. */
  filedSince?: string;
}

/** The open calls a step may move. */
export function movableCalls(calls: CallRow[], { filedSince }: DemoStepOptions = {}): CallRow[] {
  if (filedSince === undefined) return calls;
  const since = Date.parse(filedSince);
  return calls.filter((call) => Date.parse(call.created_at) >= since);
}

/** One step of the office; returns how many calls changed. */
export async function stepDemoOffice(ctx: ServiceContext, options: DemoStepOptions = {}): Promise<number> {
  let changed = 0;
  const assignedNow = new Set<number>();
  const open = async () => movableCalls(await openCalls(ctx), options);
  for (const call of (await open()).filter((c) => c.tuluv === 'shine')) {
    await setCallStatus(ctx, call, { tuluv: 'onooson' });
    assignedNow.add(call.id);
    changed += 1;
  }
  const heads = new Map<number, CallRow>();
  for (const call of await open()) {
    if (call.technician_id === null) continue;
    if (!heads.has(call.technician_id)) heads.set(call.technician_id, call);
    else if (call.tuluv === 'onooson' && !assignedNow.has(call.id)) {
      await setCallStatus(ctx, call, { tuluv: 'huleen_avsan' });
      changed += 1;
    }
  }
  for (const head of heads.values()) {
    // A call named to a technician on this step stays "onooson" until the next one.
    if (assignedNow.has(head.id)) continue;
    const tuluv = nextStatus(head.tuluv);
    await setCallStatus(ctx, head, {
      tuluv,
      zasvarchin_tailbar: tuluv === 'duussan' ? CLOSING_NOTES[head.id % CLOSING_NOTES.length] : undefined,
    });
    changed += 1;
  }
  return changed;
}

/** Runs the office on a clock; returns the function that stops it. */
export function startDemoOffice(ctx: ServiceContext, stepMs: number, onError: (error: unknown) => void): () => void {
  const filedSince = ctx.now().toISOString();
  // A step still running when the next is due (a slow database) is not overtaken: that tick is skipped.
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    stepDemoOffice(ctx, { filedSince })
      .catch(onError)
      .finally(() => {
        running = false;
      });
  }, stepMs);
  timer.unref();
  return () => clearInterval(timer);
}
