// The notifications tab's part of the session state: the office's notices and the repair tariffs.
import type { Notice, RepairTariff } from '../api/types';
import { defineSlice } from '../app/context/slice';

export interface NotificationsState {
  notifications: Notice[];
  notificationsLoading: boolean;
  repairTariffs: RepairTariff[];
  repairTariffsLoading: boolean;
  /** Ids of the notices opened on this device during this sign-in (read before the service's list says so). */
  noticesOpenedHere: string[];
}

export const notificationsSlice = defineSlice<NotificationsState>()({
  session: {
    notifications: [],
    notificationsLoading: false,
    repairTariffs: [],
    repairTariffsLoading: false,
    noticesOpenedHere: [],
  },
});
