// Push notifications while the app runs: registers this device's push token for the current record
// and app user, follows token changes, and turns received and tapped notifications into reloads and
// tab changes.
import { ApiError } from '../api/client';
import type { ResidentRecord } from '../api/residentRecord';
import type { PushData } from '../platform/types';
import type { ControllerDeps } from './context/deps';
import { requestInfoTab } from '../domain/tabs';
import { errorMessage, hasRecordId, idText } from '../domain/values';

export const PUSH_REGISTRATION_FAILED = 'Resident push token registration failed';
export const PUSH_REFRESH_FAILED = 'Resident push token refresh failed';
export const PUSH_REMOVAL_FAILED = 'Resident push token removal failed';

/** The platform named in every registration. */
export const PUSH_PLATFORM = 'android';

export interface PushHooks {
  loadNotificationsSilently(): void;
  loadPaymentsSilently(): void;
  /** Writes a warning to the log. */
  warn(message: string, detail: string): void;
}

export type PushMessageType = 'notice' | 'billing';

/** The `type` of a notification's data when the app acts on it; null for any other value or none. */
export function pushMessageType(data: PushData): PushMessageType | null {
  const type = data.type;
  return type === 'notice' || type === 'billing' ? type : null;
}

/** The record and app user a registration is for; null when the record lacks either. */
function registrationTarget(record: ResidentRecord | null): string | null {
  if (!record || !hasRecordId(record.id) || !hasRecordId(record.app_user_id)) return null;
  return `${idText(record.id)}:${idText(record.app_user_id)}`;
}

/** Sets up the listeners and the registration for each current record; returns the stop function. */
export function startPushNotifications({ store, api, platform }: ControllerDeps, hooks: PushHooks): () => void {
  const { push } = platform;

  function onReceived(data: PushData) {
    const type = pushMessageType(data);
    if (type === 'notice') hooks.loadNotificationsSilently();
    else if (type === 'billing') hooks.loadPaymentsSilently();
  }

  function onTapped(data: PushData) {
    const type = pushMessageType(data);
    if (type === 'billing') {
      store.setState({ activeTab: 'payments' });
      hooks.loadPaymentsSilently();
    } else if (type === 'notice') {
      store.setState((state) => ({ ...requestInfoTab(state, 'notice'), activeTab: 'notifications' }));
      hooks.loadNotificationsSilently();
    }
  }

  /** Registers the token for one record until cancelled; returns the cancel function. */
  function register(record: ResidentRecord, target: string): () => void {
    let cancelled = false;
    const keyOf = (token: string) => `${target}:${token}`;
    const signIn = store.getState().signInSerial;

    async function send(token: string) {
      await api.registerResidentPushToken(record.id, {
        app_user_id: record.app_user_id,
        expo_push_token: token,
        platform: PUSH_PLATFORM,
        device_name: push.deviceName(),
      });
      // An answer that comes after its resident signed out is not remembered: the registration went with
      // the session that sent it, which the sign-out logged out, and the service forgets the tokens of a
      // session at its logout (one sent after the logout is refused). The next sign-in registers afresh.
      if (store.getState().signInSerial === signIn) store.setState({ lastPushRegistrationKey: keyOf(token) });
    }

    void (async () => {
      try {
        const token = await push.getToken();
        if (!token || cancelled) return;
        if (keyOf(token) === store.getState().lastPushRegistrationKey) return;
        await send(token);
      } catch (error) {
        hooks.warn(PUSH_REGISTRATION_FAILED, errorMessage(error));
      }
    })();

    const stopTokens =
      push.onTokenChange?.((readToken) => {
        if (cancelled) return;
        void (async () => {
          try {
            const token = await readToken();
            if (!token || cancelled) return;
            await send(token);
          } catch (error) {
            hooks.warn(PUSH_REFRESH_FAILED, errorMessage(error));
          }
        })();
      }) ?? (() => {});

    return () => {
      cancelled = true;
      stopTokens();
    };
  }

  let target: string | null = null;
  let cancelRegistration: (() => void) | null = null;
  let launchRead = false;

  /**
   * The tap that started the app is read once, as soon as the remembered sign-in has been restored,
   * and handled like a tap while open; without a record signed in, or for another record than the
   * one the notification names, it does nothing.
   */
  function readLaunchingTap() {
    const { rememberLoaded, selectedRecord } = store.getState();
    if (launchRead || !rememberLoaded) return;
    launchRead = true;
    const data = push.takeLaunchingTap?.() ?? null;
    if (data === null || !selectedRecord || !hasRecordId(selectedRecord.id)) return;
    const named = data.record_id;
    if (named !== undefined && named !== null && idText(named) !== idText(selectedRecord.id)) return;
    onTapped(data);
  }

  function evaluate() {
    readLaunchingTap();
    const record = store.getState().selectedRecord;
    const next = registrationTarget(record);
    if (next === target) return;
    target = next;
    cancelRegistration?.();
    cancelRegistration = record && next ? register(record, next) : null;
  }

  const stopReceived = push.onReceived(onReceived);
  const stopTapped = push.onTapped(onTapped);
  const unsubscribe = store.subscribe(evaluate);
  evaluate();
  return () => {
    unsubscribe();
    cancelRegistration?.();
    stopReceived();
    stopTapped();
  };
}

/** The token this run registered for the record's app user, or "" when none was. */
function registeredToken(lastKey: string, record: ResidentRecord | null): string {
  const target = registrationTarget(record);
  if (target === null || !lastKey.startsWith(`${target}:`)) return '';
  return lastKey.slice(target.length + 1);
}

/**
 * At sign-out: asks the service to forget this device's token for the app user who signed out, so
 * that the next resident on this phone gets none of their notifications. The request leaves at once,
 * with the session that is ending. A service without the operation answers 404, which changes
 * nothing. A refusal of the session (401) means the logout got there first, and the logout took the
 * session's tokens with it. Any other failure is a warning in the log. Once the token is gone, signing
 * in again registers it again.
 */
export async function dropPushRegistration(
  { store, api }: Pick<ControllerDeps, 'store' | 'api'>,
  record: ResidentRecord | null,
  warn: PushHooks['warn'],
): Promise<void> {
  const key = store.getState().lastPushRegistrationKey;
  const token = registeredToken(key, record);
  if (!record || token === '') return;
  try {
    await api.removeResidentPushToken(record.id, record.app_user_id, token);
  } catch (error) {
    const status = error instanceof ApiError ? error.status : null;
    if (status === 404) return;
    if (status !== 401) {
      warn(PUSH_REMOVAL_FAILED, errorMessage(error));
      return;
    }
  }
  if (store.getState().lastPushRegistrationKey === key) store.setState({ lastPushRegistrationKey: '' });
}

/**
 * Ends the signed-out resident's standing with the service, both requests at once and in this order:
 * the drop of this device's push token, then the logout of the media session, which does not wait for
 * the drop. Each request is sent with the session held when it leaves, the ending one, so a resident who
 * signs in a moment later keeps their own session. Finishes when both have answered; their failures are
 * only logged (the drop) or ignored (the logout: the token is forgotten either way).
 */
export function endServiceSession(
  deps: Pick<ControllerDeps, 'store' | 'api'>,
  record: ResidentRecord | null,
  warn: PushHooks['warn'],
): Promise<void> {
  const dropping = dropPushRegistration(deps, record, warn);
  const loggingOut = deps.api.logoutMediaSession().catch(() => undefined);
  return Promise.all([dropping, loggingOut]).then(() => undefined);
}
