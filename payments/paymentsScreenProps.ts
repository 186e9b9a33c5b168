// What the payments tab receives from the root.
import type { ReactNode } from 'react';

import type { ResidentProfile, ResidentRecord } from '../api/residentRecord';
import type { Bill, Invoice, MeterReading } from '../api/types';
import type { PaymentTarget } from './currentPayment';

export interface PaymentsScreenProps {
  selectedRecord: ResidentRecord | null;
  profile: ResidentProfile | null;
  latestBill: Bill | null;
  latestInvoice: Invoice | null;
  bills: Bill[];
  invoices: Invoice[];
  meterReadings: MeterReading[];
  paymentsLoading: boolean;
  /** The failed load's sentence; "" when none. */
  paymentsError: string;
  /** A payment is in flight. */
  paymentSubmitting: boolean;
  onPayPayment(target: PaymentTarget): void;
  /** The visible payments reload. */
  onRetry(): void;
  onOpenProfile(): void;
  /** Opens a bill's PDF statement (through the device's browser or viewer). */
  onOpenPdf(bill: Bill): void;
  /** The meter block's entry into a new reading: the "Галерейгаас турших" and "Камераар авах" buttons. */
  meterEntry?: ReactNode;
}
