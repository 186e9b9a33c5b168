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

/** A picture path the service answered, under its base URL; a full address or a data URL stays as it is. */
export function noticePictureUrl(baseUrl: string, value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '' || /^(https?:|data:|blob:)/i.test(text)) return text;
  return `${baseUrl}${text.startsWith('/') ? text : `/${text}`}`;
}

/** `baseUrl`: the service's origin, which the notices' picture paths are under. */
export function notificationsOperations({ get, send }: Transport, baseUrl = '') {
  return {
    getNotifications: async (record: IdArg) => {
      const reply = await get<NotificationsReply>(`${records(record)}/notifications`);
      if (!Array.isArray(reply?.notifications)) return reply;
      // Pictures are loaded by the image views from their own address, apart from the list.
      const notifications = reply.notifications.map((notice) =>
        notice?.zurag_url ? { ...notice, zurag_url: noticePictureUrl(baseUrl, notice.zurag_url) } : notice,
      );
      return { ...reply, notifications };
    },
    markNotificationRead: (record: IdArg, appUser: IdArg, notice: IdArg) =>
      send<Reply>('POST', `${records(record)}/notifications/${segment(notice)}/read`, { app_user_id: appUser ?? null }),
    getRepairTariffs: (record: IdArg) => get<TariffsReply>(`${records(record)}/repair-tariffs`),
  };
}

export type NotificationsOperations = ReturnType<typeof notificationsOperations>;
