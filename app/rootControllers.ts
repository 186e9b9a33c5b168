// The handler bundle of the app. The root's own controllers (shell, session, loaders, remembered sign-in,
// sign-in) are built at start; each tab's feature controllers (calls, payments, profile) are built the
// first time its tab shows, and the registration's, the help panel's and the password reset's when their
// section first shows, from that chunk (app/context/features.ts). Tests build the whole bundle at once with `createControllers`
// (controllers.ts).
import type { AuthHandlers } from '../auth/authController';
import { createAuthController } from '../auth/authController';
import type { BuildingLookupHandlers } from '../auth/buildingLookupController';
import type { PasswordResetHandlers } from '../auth/passwordResetController';
import type { RegistrationHandlers } from '../auth/registrationController';
import type { CallsHandlers } from '../calls/callsController';
import type { PaymentsHandlers } from '../payments/paymentsController';
import type { MeterCaptureHandlers, MeterDevices } from '../payments/meterCaptureController';
import type { MeterReadingHandlers } from '../payments/meterReadingController';
import type { AccountActionHandlers, AccountPages } from '../profile/accountActions';
import type { ProfileHandlers } from '../profile/profileController';
import type { VerificationHandlers } from '../profile/verificationController';
import type { AddressUsersHandlers } from '../profile/addressUsersController';
import type { BillingProfileHandlers } from '../profile/billingProfileController';
import type { EmergencyContactsHandlers } from '../profile/emergencyContactsController';
import type { RecordSwitchHandlers } from '../profile/recordSwitch';
import { createNoticeReads, type NoticeReadsHandlers } from '../notifications/noticeReads';
import type { ControllerDeps } from './context/deps';
import type { Feature, FeatureCore, FeatureHost, FeatureId } from './context/features';
import { startKeptData } from './keptData';
import { startLastLists } from './lastLists';
import { createLoaders, type Loaders } from './loaders';
import { createOutbox, startOutbox } from './outbox';
import { startPushNotifications } from './pushRegistration';
import { createRememberedSession, type RememberedSessionHandlers } from './rememberedSession';
import { createSessionController, type SessionHandlers } from './sessionController';
import { startSessionLifecycle } from './sessionLifecycle';
import { createShellController, type ShellHandlers } from './shellController';

export interface RootLifecycle {
  /**
   * Starts the store subscriptions that run signed-in periods, the outbox, the last lists and the end of
   * what the device keeps of a sign-in, push notifications (listeners and the token registration of the
   * current record) and those of the features built so far (the removal of
   * the meter sheet when the payments tab is left); returns their stop function.
   */
  startSession(): () => void;
  /** Reads the remembered sign-in once at start; always ends with `rememberLoaded` set. */
  loadRememberedSession(): Promise<void>;
}

/** The handlers built at start. */
export type RootHandlers = ShellHandlers &
  RootLifecycle &
  SessionHandlers &
  Loaders &
  Omit<RememberedSessionHandlers, 'loadRememberedSession'> &
  AuthHandlers &
  NoticeReadsHandlers;

export type RegistrationFeatureHandlers = RegistrationHandlers;
export type HelpFeatureHandlers = BuildingLookupHandlers;
export type PasswordResetFeatureHandlers = PasswordResetHandlers;

export type CallsFeatureHandlers = CallsHandlers;
export type PaymentsFeatureHandlers = PaymentsHandlers & MeterReadingHandlers & MeterCaptureHandlers;
export type ProfileFeatureHandlers = AccountActionHandlers &
  ProfileHandlers &
  VerificationHandlers &
  AddressUsersHandlers &
  BillingProfileHandlers &
  EmergencyContactsHandlers &
  RecordSwitchHandlers & { accountPages: AccountPages };

export type AppHandlers = RootHandlers &
  RegistrationFeatureHandlers &
  HelpFeatureHandlers &
  PasswordResetFeatureHandlers &
  CallsFeatureHandlers &
  PaymentsFeatureHandlers &
  ProfileFeatureHandlers;

export interface ControllerOptions {
  /** The meter sheet's camera permission, gallery, image service and recogniser (the device's by default). */
  meterDevices?: MeterDevices;
}

export interface Root {
  handlers: RootHandlers;
  core: FeatureCore;
}

export function createRoot(deps: ControllerDeps, options: ControllerOptions): Root {
  const remembered = createRememberedSession(deps, {
    selectAddress: (record) => session.selectAddress(record),
  });
  const session = createSessionController(deps, remembered);
  const loaders = createLoaders(deps, remembered);
  const shell = createShellController(deps, {
    loadPaymentsSilently: () => void loaders.loadPayments({ silent: true }),
  });
  const outbox = createOutbox(deps, {
    sent: (kind) =>
      void (kind === 'call' ? loaders.loadRecordCalls({ silent: true }) : loaders.loadPayments({ silent: true })),
  });
  const auth = createAuthController(deps, {
    persistRememberedSession: remembered.persistRememberedSession,
    selectAddress: session.selectAddress,
  });

  // The features' subscriptions, and those running now (null while the lifecycle is stopped).
  const featureSubscriptions: (() => () => void)[] = [];
  let runningFeatureSubscriptions: (() => void)[] | null = null;
  const core: FeatureCore = {
    deps,
    loaders,
    persistRememberedSession: remembered.persistRememberedSession,
    applyProfileUpdate: session.applyProfileUpdate,
    selectAddress: session.selectAddress,
    // Signing out asks first what to do with sends still waiting, so none goes out under the next resident.
    switchAddress: () => outbox.confirmSignOut(session.switchAddress),
    keepUnsent: outbox.keep,
    meterDevices: options.meterDevices,
    duringSession(start) {
      featureSubscriptions.push(start);
      runningFeatureSubscriptions?.push(start());
    },
  };

  const lifecycle: RootLifecycle = {
    startSession: () => {
      const stopRefusals = deps.api.onSessionRefused(session.endRefusedSession);
      const stopSession = startSessionLifecycle(deps.store, loaders);
      const stopOutbox = startOutbox(outbox, deps.store);
      const stopLists = startLastLists(deps.store, deps.platform.durableStore);
      const stopKept = startKeptData(deps.store, deps.platform);
      const running = featureSubscriptions.map((start) => start());
      runningFeatureSubscriptions = running;
      const stopPush = startPushNotifications(deps, {
        loadNotificationsSilently: () => void loaders.loadNotifications({ silent: true }),
        loadPaymentsSilently: () => void loaders.loadPayments({ silent: true }),
        warn: (message, detail) => console.warn(message, detail),
      });
      return () => {
        stopPush();
        stopOutbox();
        stopLists();
        stopKept();
        if (runningFeatureSubscriptions === running) runningFeatureSubscriptions = null;
        for (const stop of running) stop();
        stopSession();
        stopRefusals();
      };
    },
    loadRememberedSession: remembered.loadRememberedSession,
  };
  const handlers: RootHandlers = {
    ...shell,
    ...session,
    ...loaders,
    ...remembered,
    ...auth,
    ...createNoticeReads(deps),
    ...lifecycle,
  };
  return { handlers, core };
}

/**
 * The calls feature's code, for the handlers of other tabs that open the calls tab: taken from the calls
 * tab's own chunk (a second import of the feature file alone would put a second copy of it in a chunk of
 * its own).
 */
const loadCallsFeature = () => import('../calls/ConnectedCallsScreen').then((module) => module.callsFeature);

/** The help panel's controller, from the chunk of the sign-in screen's sections. */
const loadHelpFeature = () => import('../auth/signInSections').then((module) => module.helpFeature);

/**
 * The app's bundle: the root's controllers now, each feature's when its tab first shows. Until then the
 * feature's handlers are not in the bundle, except the few that other screens call (a new call from the
 * home tab, the profile from the payments tab, the call footer), which fetch the calls feature first.
 */
export function createAppControllers(
  deps: ControllerDeps,
  options: ControllerOptions = {},
): { handlers: AppHandlers; features: FeatureHost } {
  const root = createRoot(deps, options);
  const built = new Set<FeatureId>();
  // Typed as the whole bundle: a feature's screens read its handlers only after `install` has added
  // them (useFeature at the top of each tab's connected screen).
  const handlers = { ...root.handlers } as AppHandlers;
  const features: FeatureHost = {
    install(feature: Feature) {
      if (built.has(feature.id)) return;
      built.add(feature.id);
      Object.assign(handlers, feature.build(root.core));
    },
    installed: (id) => built.has(id),
  };
  const withCalls = (use: () => void, orElse: () => void) => {
    loadCallsFeature().then(
      (feature) => {
        features.install(feature);
        use();
      },
      // The calls code could not be fetched (offline before the first visit): its tab says so.
      orElse,
    );
  };
  Object.assign(handlers, {
    openNewCall: () =>
      withCalls(
        () => handlers.openNewCall(),
        () => deps.store.setState({ activeTab: 'calls' }),
      ),
    openProfile: () =>
      withCalls(
        () => handlers.openProfile(),
        () => deps.store.setState({ activeTab: 'profile' }),
      ),
    submitCall: async (overrideWaterNotice?: boolean) => {
      const feature = await loadCallsFeature();
      features.install(feature);
      await handlers.submitCall(overrideWaterNotice);
    },
  } satisfies Pick<CallsHandlers, 'openNewCall' | 'openProfile' | 'submitCall'>);
  // The help button on the sign-in screen: the panel's controller comes with the panel's code. When that
  // cannot be fetched the panel opens all the same and says so in its place.
  handlers.toggleBuildingLookup = () => {
    loadHelpFeature().then(
      (feature) => {
        features.install(feature);
        handlers.toggleBuildingLookup();
      },
      () => deps.store.setState((state) => ({ buildingLookupOpen: !state.buildingLookupOpen })),
    );
  };
  return { handlers, features };
}
