// Background refreshes fail without a message; two failures in a row mean the service is gone, and the
// connection indicator says so. Any successful load starts the count again.
export const FAILED_REFRESHES_BEFORE_OFFLINE = 2;

export interface RefreshFailures {
  /** Counts one failed background refresh; true once enough have failed in a row. */
  failed(): boolean;
  succeeded(): void;
}

export function createRefreshFailures(): RefreshFailures {
  let inRow = 0;
  return {
    failed() {
      inRow += 1;
      return inRow >= FAILED_REFRESHES_BEFORE_OFFLINE;
    },
    succeeded() {
      inRow = 0;
    },
  };
}
