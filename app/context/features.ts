// The features whose controllers are built the first time their tab shows: each tab's chunk brings its
// feature's controllers and builds them with what the root hands over here, and their handlers join the
// bundle under their own names (the bundle object stays the same, so memoised handler props stay right).
import { useContext } from 'react';

import type { ResidentProfile, ResidentRecord } from '../../api/residentRecord';
import type { Loaders } from '../loaders';
import type { MeterDevices } from '../../payments/meterCaptureController';
import type { ControllerDeps } from './deps';
import type { KeepUnsent } from './outbox';
import { AppContext } from './index';

/** What a feature's controllers are built from, besides the store, the service and the device. */
export interface FeatureCore {
  deps: ControllerDeps;
  loaders: Loaders;
  persistRememberedSession(record: ResidentRecord, phone: string): Promise<void>;
  applyProfileUpdate(profile: ResidentProfile): Promise<void>;
  /** Enters another of the resident's flats, everything of the old one cleared as at sign-out. */
  selectAddress(record: ResidentRecord): void;
  switchAddress(): void;
  /** Keeps a send that found no connection in the outbox; whether it was kept. */
  keepUnsent: KeepUnsent;
  /** The meter sheet's devices when the root was given others than the device's own (tests). */
  meterDevices?: MeterDevices;
  /**
   * A subscription that runs while the session lifecycle runs: started at once when it already runs,
   * stopped with it (and started again when it starts again).
   */
  duringSession(start: () => () => void): void;
}

export type FeatureId = 'calls' | 'payments' | 'profile' | 'registration' | 'help' | 'passwordReset';

export interface Feature<Handlers extends object = object> {
  id: FeatureId;
  build(core: FeatureCore): Handlers;
}

export interface FeatureHost {
  /** Builds the feature once and adds its handlers to the bundle; a second call does nothing. */
  install(feature: Feature): void;
  installed(id: FeatureId): boolean;
}

export function defineFeature<Handlers extends object>(
  id: FeatureId,
  build: (core: FeatureCore) => Handlers,
): Feature<Handlers> {
  return { id, build };
}

/** Builds the feature's controllers, if they are not built yet, before the screen reads its handlers. */
export function useFeature(feature: Feature): void {
  // Read without throwing: a view drawn alone in a test has no root and a bundle built in full.
  const services = useContext(AppContext);
  services?.features?.install(feature);
}
