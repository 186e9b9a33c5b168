// The home tab fed from the store and the handler bundle.
import { useMemo } from 'react';

import { useAppServices, useSlice } from '../app/context';
import { isOverdue } from '../domain/billDue';
import { formatMoney } from '../domain/format';
import { HomeScreen } from './HomeScreen';
import type { OverduePayment } from './OverduePaymentCard';

/** The parts of the flat's payments the reminder reads. */
interface LatestPayment {
  latest_bill: { tuluv?: unknown; tulukh_ognoo?: unknown; tolboriin_sar?: unknown; undesnii_dun?: unknown } | null;
  latest_invoice: { status?: unknown } | null;
}

/** The latest bill when it is still unpaid after its due day, as the reminder names it; else null. */
export function overduePaymentOf(data: LatestPayment, now: Date): OverduePayment | null {
  const bill = data.latest_bill;
  if (!bill) return null;
  const dueDay = typeof bill.tulukh_ognoo === 'string' ? bill.tulukh_ognoo : '';
  if (!isOverdue({ billStatus: bill.tuluv, invoiceStatus: data.latest_invoice?.status, dueDay }, now)) return null;
  const month = typeof bill.tolboriin_sar === 'string' ? bill.tolboriin_sar.slice(0, 7) : '';
  return { period: month, amount: formatMoney(bill.undesnii_dun), dueDay };
}

export function ConnectedHomeScreen() {
  const { handlers } = useAppServices();
  const { selectedRecord, profile, recordCalls, paymentsData } = useSlice((state) => ({
    selectedRecord: state.selectedRecord,
    profile: state.profile,
    recordCalls: state.recordCalls,
    paymentsData: state.paymentsData,
  }));
  const overduePayment = useMemo(() => overduePaymentOf(paymentsData, new Date()), [paymentsData]);
  return (
    <HomeScreen
      selectedRecord={selectedRecord}
      profile={profile}
      recordCalls={recordCalls}
      onOpenNewCall={handlers.openNewCall}
      overduePayment={overduePayment}
      onOpenPayments={() => handlers.changeTab('payments')}
    />
  );
}
