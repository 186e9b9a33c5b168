// Fixed catalogues the service checks input against.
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

export const CALL_MODES = ['Энгийн', 'Яаралтай', 'Аваар'] as const;

export const CALL_STATUSES = ['shine', 'onooson', 'huleen_avsan', 'ajillaj_baina', 'duussan'] as const;
export type CallStatus = (typeof CALL_STATUSES)[number];

export const METER_TYPES = ['Хүйтэн ус', 'Халуун ус', 'Цахилгаан', 'Дулаан', 'Бусад'] as const;

export const NOTICE_TYPES = ['Мэдэгдэл', 'Анхааруулга', 'Зөвлөгөө', 'Ус хангамж', 'Төлөвлөгөөт ажил'] as const;
export const WATER_NOTICE_TYPE = 'Ус хангамж';

