// Shapes of the lists the service returns, as far as the app reads them.
import type { AddressUserEntry, RecordId } from './residentRecord';

type Open = { [key: string]: unknown };

/** A technician as a call or a rating names them. */
export interface Technician extends Open {
  ner?: string;
}

/** The resident's rating of the work done on a closed call. */
export interface CallRating extends Open {
  score?: number;
  technicians?: Technician[];
}

export interface RepairCall extends Open {
  id?: RecordId;
  tuluv?: string;
  angilal?: string;
  gorim?: string;
  tailbar?: string;
  duudlaga_utas?: string;
  duudlaga_ognoo?: string;
  photo_available?: boolean;
  zasvarchin_ner?: string;
  zasvarchin_tailbar?: string;
  queue_ahead_count?: number | null;
  queue_before_count?: number | null;
  resident_rating?: CallRating | null;
  completed_technicians?: Technician[];
}

/** A water-restriction notice: when a call request meets one, no call is made. */
export interface WaterNotice extends Open {
  garchig?: string;
  ehleh_ognoo?: string;
  duusah_ognoo?: string;
  aguulga?: string;
}

export interface Notice extends Open {
  id?: RecordId;
  ehleh_ognoo?: string | null;
  duusah_ognoo?: string | null;
  created_at?: string | null;
}

export interface RepairTariff extends Open {
  id?: RecordId;
}

export interface Bill extends Open {
  id?: RecordId;
}

export interface Invoice extends Open {
  id?: RecordId;
}

export interface MeterReading extends Open {
  id?: RecordId;
}

/** A user of the flat as the users list gives them: the record's entry and the two bill rights. */
export interface AddressUser extends AddressUserEntry {
  can_view_bills?: boolean;
  can_pay_bills?: boolean;
}

export interface EmergencyContact extends Open {
  id?: RecordId;
  ovog?: string;
  ner?: string;
  holboo?: string;
  utas?: string;
}

export interface Office extends Open {
  id?: RecordId;
  ner?: string;
  tovch_ner?: string;
  duudlaga_utas?: string;
  sanhuu_utas?: string;
}

export interface CoveredBuilding extends Open {
  id?: RecordId;
  kontor?: string;
  unit_count?: number;
}

export interface PaymentsData {
  latest_bill: Bill | null;
  latest_invoice: Invoice | null;
  bills: Bill[];
  invoices: Invoice[];
  meter_readings: MeterReading[];
}
