// The service operations of the office's notices and the repair tariffs.
import {
  records,
  segment,
  type IdArg,
  type NotificationsReply,
  type Reply,
  type TariffsReply,
  type Transport,
} from '../api/endpoints';

export function notificationsOperations({ get, send }: Transport) {
  return {
    getNotifications: (record: IdArg) =>
      get<NotificationsReply>(`${records(record)}/notifications`),
    markNotificationRead: (record: IdArg, appUser: IdArg, notice: IdArg) =>
      send<Reply>('POST', `${records(record)}/notifications/${segment(notice)}/read`, { app_user_id: appUser ?? null }),
    getRepairTariffs: (record: IdArg) => get<TariffsReply>(`${records(record)}/repair-tariffs`),
  };
}

export type NotificationsOperations = ReturnType<typeof notificationsOperations>;
