// What the payments tab receives from the root.
import type { ReactNode } from 'react';

import type { Bill, Invoice, MeterReading } from '../api/types';
import type { SessionState } from '../app/context/deps';
import type { PaymentTarget } from './currentPayment';
import type { WaitingReading } from './waitingReadings';

export const PAYMENTS_SCREEN_FIELDS = [
  'selectedRecord',
  'profile',
  'paymentsLoading',
  'paymentsError',
  'paymentSubmitting',
] as const satisfies readonly (keyof SessionState)[];

/** The payments data under the names the tab receives it by. */
export interface PaymentsScreenData {
  latestBill: Bill | null;
  latestInvoice: Invoice | null;
  bills: Bill[];
  invoices: Invoice[];
  meterReadings: MeterReading[];
  /** The readings kept on the device until the service can be reached, newest first. */
  waitingReadings: WaitingReading[];
}

export type PaymentsScreenProps = Pick<SessionState, (typeof PAYMENTS_SCREEN_FIELDS)[number]> &
  PaymentsScreenData &
  PaymentsScreenHandlers;

/** The tab's handlers; those that start a request do not hand its promise to the view. */
export interface PaymentsScreenHandlers {
  onPayPayment(target: PaymentTarget): void;
  /** The visible payments reload. */
  onRetry(): void;
  onOpenProfile(): void;
  /** Opens a bill's PDF statement (through the device's browser or viewer). */
  onOpenPdf(bill: Bill): void;
  /** The meter block's entry into a new reading: the "Галерейгаас турших" and "Камераар авах" buttons. */
  meterEntry?: ReactNode;
}
