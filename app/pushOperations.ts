// The service operations of this device's push token; these never carry the app user in the query.
import { records, type IdArg, type PushTokenRegistration, type Reply, type Transport } from '../api/endpoints';

export function pushOperations({ send }: Transport) {
  return {
    registerResidentPushToken: (record: IdArg, registration: PushTokenRegistration) =>
      send<Reply>('POST', `${records(record)}/push-tokens`, undefined, registration),
    /** After sign-out: the service forgets this device's push token for the app user (a service
     * without the operation answers 404). */
    removeResidentPushToken: (record: IdArg, appUser: IdArg, pushToken: string) =>
      send<Reply>('DELETE', `${records(record)}/push-tokens`, {
        app_user_id: appUser ?? null,
        expo_push_token: pushToken,
      }),
  };
}

export type PushOperations = ReturnType<typeof pushOperations>;
