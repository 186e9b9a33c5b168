// Shapes of the lists the service returns, as far as the app reads them.
import type { RecordId } from './residentRecord';

type Open = { [key: string]: unknown };

export interface RepairCall extends Open {
  id?: RecordId;
  tuluv?: string;
  angilal?: string;
  gorim?: string;
  tailbar?: string;
  duudlaga_utas?: string;
  duudlaga_ognoo?: string;
  zasvarchin_ner?: string;
  zasvarchin_tailbar?: string;
  queue_ahead_count?: number | null;
  resident_rating?: number | null;
}

export interface Notice extends Open {
  id?: RecordId;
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

export interface AddressUser extends Open {
  id?: RecordId;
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
}

export interface CoveredBuilding extends Open {
  id?: RecordId;
}

export interface PaymentsData {
  latest_bill: Bill | null;
  latest_invoice: Invoice | null;
  bills: Bill[];
  invoices: Invoice[];
  meter_readings: MeterReading[];
}
