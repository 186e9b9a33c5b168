// The loaders of the signed-in resident's data: each feature's own, sharing one set of runs (so that two
// failed background loads in a row, of any feature, turn the indicator offline).
import type { ResidentRecord } from '../api/residentRecord';
import { createCallsLoaders, type CallsLoaders } from '../calls/loaders';
import { createNotificationsLoaders, type NotificationsLoaders } from '../notifications/loaders';
import { createPaymentsLoaders, type PaymentsLoaders } from '../payments/loaders';
import { createProfileLoaders, type ProfileLoaders } from '../profile/loaders';
import type { ControllerDeps } from './context/deps';
import { createLoadRuns } from './context/loads';

export type Loaders = CallsLoaders & NotificationsLoaders & PaymentsLoaders & ProfileLoaders;

export interface LoaderHooks {
  persistRememberedSession(record: ResidentRecord, phone: string): Promise<void>;
}

export function createLoaders(deps: ControllerDeps, hooks: LoaderHooks): Loaders {
  const runs = createLoadRuns(deps.store);
  return {
    ...createCallsLoaders(deps, runs),
    ...createNotificationsLoaders(deps, runs),
    ...createPaymentsLoaders(deps, runs),
    ...createProfileLoaders(deps, runs, hooks),
  };
}
