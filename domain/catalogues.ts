// The fixed catalogues shared by the app and the service: call categories, urgency modes, call statuses,
// meter types and notice types.

/** The categories of a repair call, in display order; a call's `angilal` is one of them. */
export const CALL_CATEGORIES = [
  'Угаалтуур',
  'Гал тогооны угаалтуур',
  'Паар / халаалт',
  'Ванн / шүршүүр',
  'Суултуур',
  'Халуун усгүй',
  'Хүйтэн усгүй',
  'Халуун, хүйтэн усгүй',
  'Халуун ус',
  'Цэвэр ус',
  'Ариутгах татуурга',
  'Далд шугамын гэмтэл',
  'Ус алдсан',
  'Ус хангамж',
  'Бусад',
] as const;
export type CallCategory = (typeof CALL_CATEGORIES)[number];

/** The urgency of a repair call, in display order; the first is the default of a new call. */
export const CALL_MODES = ['Энгийн', 'Яаралтай', 'Аваар'] as const;
export type CallMode = (typeof CALL_MODES)[number];
export const DEFAULT_MODE: CallMode = CALL_MODES[0];
/** The mode whose chip is drawn as a danger chip. */
export const EMERGENCY_MODE: CallMode = 'Аваар';

/** A call's `tuluv`, in the order a call goes through them. */
export const CALL_STATUSES = ['shine', 'onooson', 'huleen_avsan', 'ajillaj_baina', 'duussan'] as const;
export type CallStatus = (typeof CALL_STATUSES)[number];

/** The status a call ends in; the only one that counts as completed. */
export const COMPLETED_CALL_STATUS: CallStatus = 'duussan';

/** Display names of a call's `tuluv`; a status outside the table has no label. */
export const CALL_STATUS_LABELS: Readonly<Record<CallStatus, string>> & Readonly<Record<string, string>> = {
  shine: 'Бүртгэгдсэн',
  onooson: 'Засварчинд хүрсэн',
  huleen_avsan: 'Хүлээн авсан',
  ajillaj_baina: 'Засварлаж байна',
  duussan: 'Хаагдсан',
};

/** The label of a status, or undefined for a status outside the table. */
export function callStatusLabel(tuluv: unknown): string | undefined {
  return typeof tuluv === 'string' && Object.prototype.hasOwnProperty.call(CALL_STATUS_LABELS, tuluv)
    ? CALL_STATUS_LABELS[tuluv]
    : undefined;
}

/** The meters a reading may be sent for; the first is the form's default. */
export const METER_TYPES = ['Хүйтэн ус', 'Халуун ус', 'Цахилгаан', 'Дулаан', 'Бусад'] as const;
export const DEFAULT_METER_TYPE = METER_TYPES[0];

export const NOTICE_TYPES = ['Мэдэгдэл', 'Анхааруулга', 'Зөвлөгөө', 'Ус хангамж', 'Төлөвлөгөөт ажил'] as const;
/** The notice type that stops a repair call being filed while it runs. */
export const WATER_NOTICE_TYPE = 'Ус хангамж';
