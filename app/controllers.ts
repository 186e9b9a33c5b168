// The handler bundle: every controller built once from the same store, service and device services.
import type { ControllerDeps } from './deps';
import { createShellController, type ShellHandlers } from './shellController';

export interface RootLifecycle {
  /** Starts the store subscription that runs signed-in periods; returns its stop function. */
  startSession(): () => void;
  /** Reads the remembered sign-in once at start; always ends with `rememberLoaded` set. */
  loadRememberedSession(): Promise<void>;
}

export type AppHandlers = ShellHandlers & RootLifecycle;

export function createControllers(deps: ControllerDeps): AppHandlers {
  const shell = createShellController(deps, {
    loadPaymentsSilently: () => {
      // Replaced by the session controller's silent payments load.
    },
  });
  const lifecycle: RootLifecycle = {
    startSession: () => () => {},
    loadRememberedSession: async () => {
      deps.store.setState({ rememberLoaded: true });
    },
  };
  return { ...shell, ...lifecycle };
}
