// Push notifications while the app runs: registers this device's push token for the current record
// and app user, follows token changes, and turns received and tapped notifications into reloads and
// tab changes.
import { ApiError } from '../api/client';
import type { ResidentRecord } from '../api/residentRecord';
import type { PushData } from '../platform/types';
import type { ControllerDeps } from './deps';
import { requestInfoTab } from './store';
import { errorMessage, hasRecordId, idText } from './recordValues';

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

    async function send(token: string) {
      await api.registerResidentPushToken(record.id, {
        app_user_id: record.app_user_id,
        expo_push_token: token,
        platform: PUSH_PLATFORM,
        device_name: push.deviceName(),
      });
      store.setState({ lastPushRegistrationKey: keyOf(token) });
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
 * nothing; any other failure is a warning in the log. Once the token is gone, signing in again
 * registers it again.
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
    if (!(error instanceof ApiError && error.status === 404)) warn(PUSH_REMOVAL_FAILED, errorMessage(error));
    return;
  }
  if (store.getState().lastPushRegistrationKey === key) store.setState({ lastPushRegistrationKey: '' });
}

/**
 * Ends the signed-out resident's standing with the service: this device's push token first, while the
 * session still holds, then the media session. When someone is signing in, or has signed in, by the time
 * the token is dropped, the logout is left out: it would end the new session instead, and the old one
 * runs out at the service by itself.
 */
export function endServiceSession(
  deps: Pick<ControllerDeps, 'store' | 'api'>,
  record: ResidentRecord | null,
  warn: PushHooks['warn'],
): Promise<void> {
  return dropPushRegistration(deps, record, warn).finally(async () => {
    const { selectedRecord, authLoading } = deps.store.getState();
    if (selectedRecord !== null || authLoading) return;
    await deps.api.logoutMediaSession().catch(() => {
      // The token is forgotten either way; the service lets an unused one expire.
    });
  });
}
