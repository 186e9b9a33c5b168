// The service operations of the office's notices and the repair tariffs.
import { records, type IdArg, type NotificationsReply, type TariffsReply, type Transport } from '../api/endpoints';

export function notificationsOperations({ get }: Transport) {
  return {
    getNotifications: (record: IdArg) =>
      get<NotificationsReply>(`${records(record)}/notifications`),
    getRepairTariffs: (record: IdArg) => get<TariffsReply>(`${records(record)}/repair-tariffs`),
  };
}

export type NotificationsOperations = ReturnType<typeof notificationsOperations>;
