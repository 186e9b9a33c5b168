// What every controller is built from: the store, the service operations and the device services.
import type { Endpoints } from '../endpoints';
import type { PlatformServices } from '../../platform/types';
import type { SessionStore } from '../store';

export type { SessionState, SessionStore } from '../store';

export interface ControllerDeps {
  store: SessionStore;
  api: Endpoints;
  platform: PlatformServices;
}
