// The office's notices and repair tariffs.
import { Type, type Static } from 'typebox';

import { Bool, Int, Num, NullableNum, Text } from './schema';

export const NoticeSchema = Type.Object({
  id: Int(),
  turul: Text(),
  garchig: Text(),
  aguulga: Text(),
  /** The picture's path on the service ('' without one), served apart from the list with a cache header. */
  zurag_url: Text(),
  kontor: Text(),
  ehleh_ognoo: Text(),
  duusah_ognoo: Text(),
  created_at: Text(),
  /** The resident asking has opened it. */
  read: Bool(),
});

export const RepairTariffSchema = Type.Object({
  id: Int(),
  service_name: Text(),
  category: Text(),
  description: Text(),
  price_min: Num(),
  price_max: NullableNum(),
});

export const NotificationsAnswer = Type.Object({ notifications: Type.Array(NoticeSchema) });
export const TariffsAnswer = Type.Object({ tariffs: Type.Array(RepairTariffSchema) });
export const PushTokenRemovedAnswer = Type.Object({ ok: Type.Boolean(), removed: Int() });

export type Notice = Static<typeof NoticeSchema>;
export type RepairTariff = Static<typeof RepairTariffSchema>;
