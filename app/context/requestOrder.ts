// The runs of one loader, numbered as they start. Two runs may overlap (a 5 s poll with a 10 s time-out);
// an answer is applied only when it is newer than the last one applied, so a slow older answer that
// lands after a newer one never puts back what the newer one replaced.
export interface RequestOrder {
  /** Numbers a run that starts now. */
  start(): number;
  /** True, and noted as the last applied, when run `n` is newer than every run applied so far. */
  accept(n: number): boolean;
  /** Whether run `n` is the last one started: only that one lowers a loading flag. */
  isLatest(n: number): boolean;
}

export function createRequestOrder(): RequestOrder {
  let started = 0;
  let applied = 0;
  return {
    start: () => {
      started += 1;
      return started;
    },
    accept: (n) => {
      if (n <= applied) return false;
      applied = n;
      return true;
    },
    isLatest: (n) => n === started,
  };
}
