// The runs of the loaders of the signed-in resident's data, shared by every feature's loaders. Each loader
// reads the current record (and profile) when it starts. The visible form raises its loading flag and
// reports a failed load as "offline"; the silent form, used by timers, push messages and refreshes after
// a change, does neither. An answer is applied only to the sign-in and record it was asked for, and only
// when it is newer than the last answer of the same loader that was applied; anything else is dropped,
// failures included.
import type { ResidentRecord } from '../../api/residentRecord';
import { recordFieldEqual } from '../../api/residentRecord';
import type { SessionState, SessionStore } from './deps';
import { createRefreshFailures } from './refreshFailures';
import { createRequestOrder, type RequestOrder } from './requestOrder';
import { keyHolds, recordKey, takeRequestKey } from './sessionKeys';

export interface LoadOptions {
  /** No loading flag and no change of the connection indicator on failure. */
  silent?: boolean;
}

/** A field of the state that holds a boolean: a loader's loading flag. */
type FlagName = { [K in keyof SessionState]: SessionState[K] extends boolean ? K : never }[keyof SessionState];
/** A field of the state that holds a list. */
type ListName = { [K in keyof SessionState]: SessionState[K] extends unknown[] ? K : never }[keyof SessionState];

export interface LoadRun {
  /** The answer (or failure) is for this sign-in and newer than any applied: apply it. */
  fresh(): boolean;
  /** Lowers the loading flag, when this is the last visible run of the loader. */
  end(): void;
}

export interface LoadRuns {
  /**
   * Starts one run of the loader `name`: takes its key and number, and raises `flag` in the visible form.
   * `keyOf` may narrow the key (calls are keyed on the signed-in period).
   */
  begin(
    name: string,
    silent: boolean,
    flag: FlagName | null,
    keyOf?: (record: ResidentRecord | null) => string | null,
  ): LoadRun;
  /** A loader that may not run applies its empty result at once: older answers still in flight lose to it. */
  settledNow(name: string): void;
  /** A load reached the service: the failure count starts again; returns the indicator's new state. */
  answered(): Pick<SessionState, 'connectionStatus'>;
  /** A load failed to reach the service: offline at once when visible, after a second one in a row when silent. */
  failed(silent: boolean): void;
  /** The new value, or the held one when the two are equal, so that views are not redrawn. */
  keepEqual<K extends keyof SessionState>(name: K, next: SessionState[K]): SessionState[K];
  /** Empties a list, unless it is empty already. */
  setEmpty(name: ListName): void;
}

export function createLoadRuns(store: SessionStore): LoadRuns {
  const refreshFailures = createRefreshFailures();
  const orders = new Map<string, RequestOrder>();
  const lastVisibleRun = new Map<string, number>();
  const order = (name: string) => {
    let held = orders.get(name);
    if (!held) orders.set(name, (held = createRequestOrder()));
    return held;
  };

  return {
    begin(name, silent, flag, keyOf = recordKey) {
      const key = takeRequestKey(store.getState(), keyOf);
      const n = order(name).start();
      const flagged = !silent && flag !== null;
      if (flagged) {
        lastVisibleRun.set(name, n);
        store.setState({ [flag]: true });
      }
      return {
        fresh: () => keyHolds(store.getState(), key, keyOf) && order(name).accept(n),
        end: () => {
          if (flagged && lastVisibleRun.get(name) === n && store.getState()[flag]) store.setState({ [flag]: false });
        },
      };
    },
    settledNow(name) {
      order(name).accept(order(name).start());
    },
    answered() {
      refreshFailures.succeeded();
      return { connectionStatus: 'online' };
    },
    failed(silent) {
      if (!silent || refreshFailures.failed()) store.setState({ connectionStatus: 'offline' });
    },
    keepEqual(name, next) {
      const held = store.getState()[name];
      return recordFieldEqual(held, next) ? held : next;
    },
    setEmpty(name) {
      if (store.getState()[name].length > 0) store.setState({ [name]: [] });
    },
  };
}

/** The value when it is a list, else an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
