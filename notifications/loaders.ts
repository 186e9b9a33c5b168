// The loads of the office's notices and of the repair tariffs.
import type { ControllerDeps } from '../app/context/deps';
import { listOf, type LoadOptions, type LoadRuns } from '../app/context/loads';

export interface NotificationsLoaders {
  loadNotifications(options?: LoadOptions): Promise<void>;
  loadRepairTariffs(options?: LoadOptions): Promise<void>;
}

/**
 * Both loaders follow one sequence: read the selected record, begin a run, await the reply, drop
 * it if the run is no longer fresh, and end the run in finally, which also covers the early
 * return.
 */
export function createNotificationsLoaders({ store, api }: ControllerDeps, runs: LoadRuns): NotificationsLoaders {
  async function loadNotifications({ silent = false }: LoadOptions = {}) {
    const record = store.getState().selectedRecord;
    // Without a record the stored notices stay untouched, whereas loadRepairTariffs empties its
    // list.
    if (!record) return;
    const run = runs.begin('loadNotifications', silent, 'notificationsLoading');
    try {
      const reply = await api.getNotifications(record.id);
      if (!run.fresh()) return;
      store.setState({
        notifications: runs.keepEqual('notifications', listOf(reply.notifications)),
        ...runs.answered(),
      });
    } catch {
      // A failed load keeps the notices already in the store.
      if (run.fresh()) runs.failed(silent);
    } finally {
      run.end();
    }
  }

  async function loadRepairTariffs({ silent = false }: LoadOptions = {}) {
    const record = store.getState().selectedRecord;
    if (!record) {
      runs.settledNow('loadRepairTariffs');
      runs.setEmpty('repairTariffs');
      return;
    }
    const run = runs.begin('loadRepairTariffs', silent, 'repairTariffsLoading');
    try {
      const reply = await api.getRepairTariffs(record.id);
      if (!run.fresh()) return;
      store.setState({
        repairTariffs: runs.keepEqual('repairTariffs', listOf(reply.tariffs)),
        ...runs.answered(),
      });
    } catch {
      if (!run.fresh()) return;
      // Unlike the notices, the tariffs are emptied on failure, but not by a stale run, which has
      // returned above.
      runs.setEmpty('repairTariffs');
      runs.failed(silent);
    } finally {
      run.end();
    }
  }

  return { loadNotifications, loadRepairTariffs };
}
