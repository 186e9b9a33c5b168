// The whole handler bundle built at once, every feature's controllers included: what the tests and the
// benchmarks render the root with. The app builds its features when their tabs first show
// (rootControllers.ts), so that the start bundle does not carry their code.
import { helpFeature } from '../auth/helpFeature';
import { passwordResetFeature } from '../auth/passwordResetFeature';
import { registrationFeature } from '../auth/registrationFeature';
import { callsFeature } from '../calls/feature';
import { paymentsFeature } from '../payments/feature';
import { profileFeature } from '../profile/feature';
import type { ControllerDeps } from './context/deps';
import { createRoot, type AppHandlers, type ControllerOptions } from './rootControllers';

export type {
  AppHandlers,
  CallsFeatureHandlers,
  ControllerOptions,
  HelpFeatureHandlers,
  PasswordResetFeatureHandlers,
  PaymentsFeatureHandlers,
  ProfileFeatureHandlers,
  RegistrationFeatureHandlers,
  RootHandlers,
  RootLifecycle,
} from './rootControllers';

/** The whole bundle, every feature built at once (tests, benchmarks). */
export function createControllers(deps: ControllerDeps, options: ControllerOptions = {}): AppHandlers {
  const { handlers, core } = createRoot(deps, options);
  return {
    ...handlers,
    ...registrationFeature.build(core),
    ...helpFeature.build(core),
    ...passwordResetFeature.build(core),
    ...callsFeature.build(core),
    ...paymentsFeature.build(core),
    ...profileFeature.build(core),
    startSession: handlers.startSession,
    loadRememberedSession: handlers.loadRememberedSession,
  };
}
