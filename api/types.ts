// Shapes of the lists the service returns, derived from the service contract (contract/): a field renamed
// or retyped there is a type error wherever the app reads it.
import type {
  AddressUser as AddressUserAnswer,
  Bill as BillAnswer,
  CallRating as CallRatingAnswer,
  CallStatusChange as CallStatusChangeAnswer,
  CoveredBuilding as CoveredBuildingAnswer,
  EmergencyContact as EmergencyContactAnswer,
  Invoice as InvoiceAnswer,
  InvoiceItem as InvoiceItemAnswer,
  MeterReading as MeterReadingAnswer,
  Notice as NoticeAnswer,
  Office as OfficeAnswer,
  Receipt as ReceiptAnswer,
  RepairCall as RepairCallAnswer,
  RepairTariff as RepairTariffAnswer,
  Technician as TechnicianAnswer,
  WaterNotice as WaterNoticeAnswer,
} from '../contract';
import type { RecordId } from './residentRecord';

/** What a number field may hold from a service that writes amounts and counts as text or leaves them
 * null: the app reads them defensively. */
type Tolerant<V> = V extends number ? number | string | null : V;

/**
 * An answer's entry as the app holds it: the fields of the contract, by name, each one optional (an entry
 * kept from an older answer need not carry them all), numbers as tolerant as the app reads them; ids may
 * be integers or text (they are compared as text). A field renamed in the contract is a type error
 * wherever the app reads it.
 */
type Held<T> = { [K in keyof T]?: K extends 'id' ? RecordId : Tolerant<T[K]> };

/** A technician as a call or a rating names them. */
export type Technician = Held<TechnicianAnswer>;

/** The resident's rating of the work done on a closed call. */
export type CallRating = Held<Omit<CallRatingAnswer, 'technicians'>> & { technicians?: Technician[] };

export type RepairCall = Held<Omit<RepairCallAnswer, 'resident_rating' | 'completed_technicians'>> & {
  resident_rating?: CallRating | null;
  completed_technicians?: Technician[];
};

/** One status a call entered, and when. */
export type CallStatusChange = Held<CallStatusChangeAnswer>;

/** A water-restriction notice: when a call request meets one, no call is made. */
export type WaterNotice = Held<WaterNoticeAnswer>;

export type Notice = Held<NoticeAnswer>;

export type RepairTariff = Held<RepairTariffAnswer>;

export type InvoiceItem = Held<InvoiceItemAnswer>;

export type Receipt = Held<ReceiptAnswer>;

export type Bill = Held<Omit<BillAnswer, 'receipt'>> & { receipt?: Receipt | null };

export type Invoice = Held<Omit<InvoiceAnswer, 'items'>> & { items?: InvoiceItem[] };

export type MeterReading = Held<MeterReadingAnswer>;

/** A user of the flat as the users list gives them: the record's entry and the two bill rights. */
export type AddressUser = Held<AddressUserAnswer>;

export type EmergencyContact = Held<EmergencyContactAnswer>;

export type Office = Held<OfficeAnswer>;

export type CoveredBuilding = Held<CoveredBuildingAnswer>;

export interface PaymentsData {
  latest_bill: Bill | null;
  latest_invoice: Invoice | null;
  bills: Bill[];
  invoices: Invoice[];
  meter_readings: MeterReading[];
}
