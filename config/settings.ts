// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each one must be read
// with a plain property access; defaults are the development values.

/** Drops one trailing "/" so that operation paths (which begin with "/") join with a single slash. */
export function normalizeBaseUrl(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

/**
 * Origin of the Brivane service as configured (`EXPO_PUBLIC_API_BASE_URL`); the API client drops one
 * trailing "/" from it with `normalizeBaseUrl`.
 */
export const API_BASE_URL_SETTING = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8080';

/**
 * The management service's central call line (7 digits): dialled by the emergency button and the
 * calls screen's office button, and shown for an office without a call phone of its own.
 * `EXPO_PUBLIC_OFFICE_PHONE_NUMBER`; default "7011900", the demo line.
 */
export const OFFICE_PHONE_NUMBER = process.env.EXPO_PUBLIC_OFFICE_PHONE_NUMBER || '7011900';

/** Extra contact facts of one office, found by a lower-case fragment of its name. */
export interface OfficeDetails {
  match?: string;
  inspectorPhone?: string;
  financePhone?: string;
  note?: string;
  address?: string;
  technicianLocation?: string;
}

/**
 * Contact facts the service does not supply, for two housing-management firms, first match wins.
 * `EXPO_PUBLIC_OFFICE_INSPECTOR_MATCH` / `EXPO_PUBLIC_OFFICE_INSPECTOR_PHONE`: name fragment and
 * inspector's phone of the first firm (defaults "нарлаг", "99110001", matching the demo office "Нарлаг Сүхбаатар контор");
 * `EXPO_PUBLIC_OFFICE_FINANCE_MATCH` / `EXPO_PUBLIC_OFFICE_FINANCE_PHONE`: name fragment and
 * finance desk's phone of the second (defaults "орчин", "88110002", matching "Баянзүрх Орчин контор").
 */
export const OFFICE_DETAILS: readonly OfficeDetails[] = [
  {
    match: process.env.EXPO_PUBLIC_OFFICE_INSPECTOR_MATCH || 'нарлаг',
    inspectorPhone: process.env.EXPO_PUBLIC_OFFICE_INSPECTOR_PHONE || '99110001',
    note: 'Зөвхөн сантехник хариуцдаг тул цахилгааны дуудлага авахгүй.',
  },
  {
    match: process.env.EXPO_PUBLIC_OFFICE_FINANCE_MATCH || 'орчин',
    financePhone: process.env.EXPO_PUBLIC_OFFICE_FINANCE_PHONE || '88110002',
  },
];

/**
 * Project id of the push service under which the app asks for its push token
 * (`EXPO_PUBLIC_PUSH_PROJECT_ID`). Default "": the project id of the build service in the app
 * configuration is used instead, and without one no token is requested.
 */
export const PUSH_PROJECT_ID = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || '';

/**
 * How far a water meter (m³) may plausibly move in one month: a reading more than this many cubic metres
 * per month above the last one of its type is questioned before it is sent, as is any reading below the
 * last (`EXPO_PUBLIC_METER_MAX_MONTHLY_RISE`; default 50, a generous figure for one flat). The reading is
 * turned into cubic metres with the meter's decimals (`meterDecimals`) for the comparison.
 */
export const METER_MAX_MONTHLY_RISE = positiveNumber(process.env.EXPO_PUBLIC_METER_MAX_MONTHLY_RISE, 50);

/**
 * How many of a meter's eight digits follow the decimal point (`EXPO_PUBLIC_METER_DECIMALS`; default 3: the
 * residents' water meters have five black wheels of cubic metres and three red ones of litres, so one unit of
 * the reading is one litre). Whole numbers from 0 to 7.
 */
export const METER_DECIMALS = decimalsOf(process.env.EXPO_PUBLIC_METER_DECIMALS) ?? 3;

/**
 * The decimals of meter types whose counters differ (`EXPO_PUBLIC_METER_DECIMALS_BY_TYPE`): "type:decimals"
 * pairs separated by commas, e.g. "Халуун ус:3,Цахилгаан:1"; a type not named, or named with a value that is
 * not a whole number from 0 to 7, has `METER_DECIMALS`. Default: none.
 */
export const METER_DECIMALS_BY_TYPE: ReadonlyMap<string, number> = parseMeterDecimalsByType(
  process.env.EXPO_PUBLIC_METER_DECIMALS_BY_TYPE,
);

/** The decimals of a meter type's reading (see `METER_DECIMALS_BY_TYPE`). */
export function meterDecimals(
  type: string,
  byType: ReadonlyMap<string, number> = METER_DECIMALS_BY_TYPE,
  fallback = METER_DECIMALS,
): number {
  return byType.get(type) ?? fallback;
}

export function parseMeterDecimalsByType(value: string | undefined): ReadonlyMap<string, number> {
  const byType = new Map<string, number>();
  for (const pair of (value ?? '').split(',')) {
    const colon = pair.lastIndexOf(':');
    const type = pair.slice(0, colon).trim();
    const decimals = decimalsOf(pair.slice(colon + 1));
    if (colon > 0 && type !== '' && decimals !== null) byType.set(type, decimals);
  }
  return byType;
}

function decimalsOf(value: string | undefined): number | null {
  const text = (value ?? '').trim();
  return /^[0-7]$/.test(text) ? Number(text) : null;
}

/**
 * How much water a meter may plausibly move per day, in cubic metres, when its own past readings do not say
 * (`EXPO_PUBLIC_METER_DAILY_VOLUME`; default 0.2, i.e. 6 m³ a month: twice the 2–3 m³ one household uses, so
 * that a large family, guests or a running cistern still fall inside it). The digit reader reads a photo with
 * the meter's last reading: a reading from the last one up to this much per day above it is expected, one
 * beyond it is not ruled out but has to be clearer in the photo. With two or more past readings of the type
 * the meter's own pace (with a margin) is used instead.
 */
export const METER_DAILY_VOLUME = positiveNumber(process.env.EXPO_PUBLIC_METER_DAILY_VOLUME, 0.2);

function positiveNumber(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(number) && number > 0 ? number : fallback;
}

/**
 * Where meters are recognised (`EXPO_PUBLIC_METER_RECOGNITION_MODE`): "backend" (in any letter case, spaces
 * around it allowed) sends the photo to the service; anything else, or nothing, recognises on the device.
 */
export const METER_RECOGNITION_MODE = process.env.EXPO_PUBLIC_METER_RECOGNITION_MODE || 'local';

/**
 * Writes the recognition's "[METER]", "[ALIGN]", "[READING]" and "[OCR]" lines to the debug console
 * (`EXPO_PUBLIC_RECOGNITION_DEBUG` "1" or "true"); off by default, so production builds stay silent.
 */
export const RECOGNITION_DEBUG = /^(1|true)$/i.test((process.env.EXPO_PUBLIC_RECOGNITION_DEBUG || '').trim());
