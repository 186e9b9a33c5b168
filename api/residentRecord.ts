// One resident's membership at one flat, as the service sends it.

export type RecordId = number | string;

export interface AddressUserEntry {
  id?: RecordId;
  utas?: string;
  ovog?: string;
  ner?: string;
  holboo?: string;
  address_role?: string;
  phone_verified?: boolean;
  [key: string]: unknown;
}

export interface ResidentRecord {
  id?: RecordId;
  kontor?: string;
  orshin_suugch?: string;
  utas?: string;
  app_registered_users?: AddressUserEntry[];
  app_address_users?: AddressUserEntry[];
  app_address_user_count?: number;
  app_user_id?: RecordId | null;
  app_user_ovog?: string;
  app_user_ner?: string;
  app_user_phone?: string;
  duureg?: string;
  khoroo?: string;
  hotkhon?: string;
  bair?: string;
  orts?: string;
  davkhar?: string;
  toot?: string;
  technician_location?: string;
  email?: string;
  address_role?: string;
  phone_verified?: boolean | null;
  email_verified?: boolean | null;
  dan_address_verified?: boolean | null;
  can_create_call?: boolean | null;
  can_view_bills?: boolean | null;
  can_pay_bills?: boolean | null;
  can_manage_address_users?: boolean | null;
  can_view_private_address_data?: boolean | null;
  apartment_area_m2?: number | string | null;
  family_member_count?: number | string | null;
  has_water_meter?: boolean | null;
  customer_type?: unknown;
  [key: string]: unknown;
}

/** The profile of the signed-in app user: the record's fields and three of its own. */
export interface ResidentProfile extends ResidentRecord {
  password_is_set?: boolean;
  duudlaga_medegdel?: boolean;
  kontoriin_medegdel?: boolean;
}
