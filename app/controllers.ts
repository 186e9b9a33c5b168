// The handler bundle: every controller built once from the same store, service and device services.
import { API_BASE_URL } from '../api/client';
import { createAuthController, type AuthHandlers } from '../auth/authController';
import { createCallsController, type CallsHandlers } from '../calls/callsController';
import { createBuildingLookupController, type BuildingLookupHandlers } from '../auth/buildingLookupController';
import { createPaymentsController, type PaymentsHandlers } from '../payments/paymentsController';
import { METER_MAX_MONTHLY_RISE } from '../config/settings';
import {
  closeMeterSheetOnLeavingPayments,
  createMeterCaptureController,
  type MeterCaptureHandlers,
  type MeterDevices,
} from '../payments/meterCaptureController';
import { appMeterDevices } from '../payments/meterDevices';
import { createMeterReadingController, type MeterReadingHandlers } from '../payments/meterReadingController';
import { createRegistrationController, type RegistrationHandlers } from '../auth/registrationController';
import {
  accountPages,
  createAccountActions,
  type AccountActionHandlers,
  type AccountPages,
} from '../profile/accountActions';
import { createProfileController, type ProfileHandlers } from '../profile/profileController';
import { createVerificationController, type VerificationHandlers } from '../profile/verificationController';
import { createAddressUsersController, type AddressUsersHandlers } from '../profile/addressUsersController';
import { createBillingProfileController, type BillingProfileHandlers } from '../profile/billingProfileController';
import {
  createEmergencyContactsController,
  type EmergencyContactsHandlers,
} from '../profile/emergencyContactsController';
import type { ControllerDeps } from './context/deps';
import { createLoaders, type Loaders } from './loaders';
import { startLastLists } from './lastLists';
import { createOutbox, startOutbox } from './outbox';
import { startPushNotifications } from './pushRegistration';
import { createRememberedSession, type RememberedSessionHandlers } from './rememberedSession';
import { createSessionController, type SessionHandlers } from './sessionController';
import { startSessionLifecycle } from './sessionLifecycle';
import { createShellController, type ShellHandlers } from './shellController';

export interface RootLifecycle {
  /**
   * Starts the store subscriptions that run signed-in periods, push notifications (listeners and the
   * token registration of the current record) and the removal of the meter sheet when the payments tab
   * is left; returns their stop function.
   */
  startSession(): () => void;
  /** Reads the remembered sign-in once at start; always ends with `rememberLoaded` set. */
  loadRememberedSession(): Promise<void>;
}

export type AppHandlers = ShellHandlers &
  RootLifecycle &
  SessionHandlers &
  Loaders &
  Omit<RememberedSessionHandlers, 'loadRememberedSession'> &
  AuthHandlers &
  BuildingLookupHandlers &
  RegistrationHandlers &
  CallsHandlers &
  PaymentsHandlers &
  MeterReadingHandlers &
  MeterCaptureHandlers &
  AccountActionHandlers &
  ProfileHandlers &
  VerificationHandlers &
  AddressUsersHandlers &
  BillingProfileHandlers &
  EmergencyContactsHandlers & { accountPages: AccountPages };

export interface ControllerOptions {
  /** The meter sheet's camera permission, gallery, image service and recogniser (the device's by default). */
  meterDevices?: MeterDevices;
}

export function createControllers(deps: ControllerDeps, options: ControllerOptions = {}): AppHandlers {
  const remembered = createRememberedSession(deps, {
    selectAddress: (record) => session.selectAddress(record),
  });
  const session = createSessionController(deps, remembered);
  const loaders = createLoaders(deps, remembered);
  const shell = createShellController(deps, {
    loadPaymentsSilently: () => void loaders.loadPayments({ silent: true }),
  });
  const auth = createAuthController(deps, {
    persistRememberedSession: remembered.persistRememberedSession,
    selectAddress: session.selectAddress,
  });
  const outbox = createOutbox(deps, {
    sent: (kind) =>
      void (kind === 'call' ? loaders.loadRecordCalls({ silent: true }) : loaders.loadPayments({ silent: true })),
  });
  const calls = createCallsController(deps, {
    loadNotificationsSilently: () => void loaders.loadNotifications({ silent: true }),
    keepUnsent: outbox.keep,
  });
  const payments = createPaymentsController(
    deps,
    { loadPaymentsSilently: () => loaders.loadPayments({ silent: true }) },
    API_BASE_URL,
  );
  const meterReading = createMeterReadingController(
    deps,
    { loadPaymentsSilently: () => loaders.loadPayments({ silent: true }), keepUnsent: outbox.keep },
    { maxMonthlyRise: METER_MAX_MONTHLY_RISE, now: () => new Date() },
  );
  const meterCapture = createMeterCaptureController(deps, options.meterDevices ?? appMeterDevices(), meterReading);
  const pages = accountPages(API_BASE_URL);
  // Signing out asks first what to do with sends still waiting, so none goes out under the next resident.
  const account = createAccountActions(deps, pages, {
    switchAddress: () => outbox.confirmSignOut(session.switchAddress),
  });
  const profile = createProfileController(deps, {
    persistRememberedSession: remembered.persistRememberedSession,
    reloadProfile: loaders.loadProfile,
    reloadAddressUsers: () => loaders.loadAddressUsers({ silent: true }),
  });
  const verification = createVerificationController(deps, { applyProfileUpdate: session.applyProfileUpdate });
  const addressUsers = createAddressUsersController(deps, {
    reloadAddressUsers: () => loaders.loadAddressUsers({ silent: true }),
  });
  const billingProfile = createBillingProfileController(deps, { applyProfileUpdate: session.applyProfileUpdate });
  const emergencyContacts = createEmergencyContactsController(deps, {
    reloadEmergencyContacts: () => loaders.loadEmergencyContacts({ silent: true }),
    reloadAddressUsers: () => loaders.loadAddressUsers({ silent: true }),
    applyProfileUpdate: session.applyProfileUpdate,
  });
  const lifecycle: RootLifecycle = {
    startSession: () => {
      const stopRefusals = deps.api.onSessionRefused(session.endRefusedSession);
      const stopSession = startSessionLifecycle(deps.store, loaders);
      const stopMeterSheet = closeMeterSheetOnLeavingPayments(deps.store, meterCapture.closeMeterCamera);
      const stopOutbox = startOutbox(outbox, deps.store);
      const stopLists = startLastLists(deps.store, deps.platform.durableStore);
      const stopPush = startPushNotifications(deps, {
        loadNotificationsSilently: () => void loaders.loadNotifications({ silent: true }),
        loadPaymentsSilently: () => void loaders.loadPayments({ silent: true }),
        warn: (message, detail) => console.warn(message, detail),
      });
      return () => {
        stopPush();
        stopOutbox();
        stopLists();
        stopMeterSheet();
        stopSession();
        stopRefusals();
      };
    },
    loadRememberedSession: remembered.loadRememberedSession,
  };
  return { ...shell, ...session, ...loaders, ...remembered, ...auth, ...createRegistrationController(deps), ...createBuildingLookupController(deps), ...calls, ...payments, ...meterReading, ...meterCapture, ...account, ...profile, ...verification, ...addressUsers, ...billingProfile, ...emergencyContacts, accountPages: pages, ...lifecycle };
}
