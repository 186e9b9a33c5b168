// The notifications tab's part of the session state: the office's notices and the repair tariffs.
import type { Notice, RepairTariff } from '../api/types';
import { defineSlice } from '../app/context/slice';

export interface NotificationsState {
  notifications: Notice[];
  notificationsLoading: boolean;
  repairTariffs: RepairTariff[];
  repairTariffsLoading: boolean;
}

export const notificationsSlice = defineSlice<NotificationsState>()({
  session: {
    notifications: [],
    notificationsLoading: false,
    repairTariffs: [],
    repairTariffsLoading: false,
  },
});
