// What the meter photo capture and the sending of a reading say to the resident.

export const METER_CAPTURE_TEXTS = {
  cameraDeniedTitle: 'Камерын эрх хэрэгтэй',
  cameraDeniedText: 'Тоолуурын заалтын зургийг тухайн мөчид авахын тулд камерын эрх өгнө үү.',
  cameraFailedTitle: 'Камер нээж чадсангүй',
  cameraFailedText: 'Камерын тохиргоо эсвэл app build-ийг шалгана уу.',
  noCapture: 'Зураг авахад алдаа гарлаа. Дахин оролдоно уу.',
  captureFailed: 'Зураг авахад алдаа гарлаа.',
  galleryDeniedTitle: 'Зургийн сангийн эрх хэрэгтэй',
  galleryDeniedText: 'Түр туршилтаар тоолуурын зургийг галерейгаас сонгохын тулд Photos эрх өгнө үү.',
  pickFailedTitle: 'Зураг сонгож чадсангүй',
  pickFailed: 'Галерейгаас зураг уншихад алдаа гарлаа.',
  unreadablePhoto: 'Зураг уншиж чадсангүй. Дахин оролдоно уу.',
  recognitionFailed: 'OCR автоматаар уншиж чадсангүй. Заалтаа зурагтай тулгаж оруулна уу.',
  recognitionFailedStep: 'гараар оруулна',
  /** A step that recognition ended before. */
  stepNotRun: 'Хийгдсэнгүй',
  noPhotoTitle: 'Зураг хэрэгтэй',
  noPhotoText: 'Тоолуурын зураг авна уу эсвэл галерейгаас сонгоно уу.',
  eightDigitsTitle: '8 оронтой заалт',
  eightDigitsText: 'Зураг дээрх заалтыг 8 оронтой цифрээр оруулна уу.',
  confirmTitle: 'Баталгаажуулна уу',
  confirmText: 'Зураг дээрх заалттай тулгаж шалгаснаа баталгаажуулна уу.',
} as const;

/**
 * In sendMeterReading, invalidDigits is shown only for a reading with a photo, while invalidValue
 * can meet every reading. sentText is the fallback for when the reply's invoice yields no billing
 * sentence. failedTitle has no text beside it because the message is taken from the error itself.
 */
export const METER_SEND_TEXTS = {
  rightTitle: 'Эрх хэрэгтэй',
  rightText: 'Тоолуурын заалт илгээхийн тулд төлбөр харах эрхтэй байх хэрэгтэй.',
  invalidTitle: 'Заалт буруу байна',
  invalidDigits: 'Зурагнаас уншсан заалт 8 оронтой цифр байна.',
  invalidValue: 'Тоолуурын заалтыг зөв тоогоор оруулна уу.',
  sentTitle: 'Заалт илгээгдлээ',
  sentText: 'Таны тоолуурын заалт Brivane системд бүртгэгдлээ.',
  failedTitle: 'Заалт илгээж чадсангүй',
  checkTitle: 'Заалтаа шалгана уу',
  // Both numbers arrive as finished text, rounded by numberText to at most three decimals, so
  // nothing is formatted here.
  checkBelow: (value: string, last: string) =>
    `Илгээх заалт: ${value}. Өмнөх заалт: ${last}. Шинэ заалт өмнөхөөсөө бага байна. Зураг дээрх цифрээ дахин шалгана уу.`,
  // Used for a verdict that is neither "plausible" nor "belowLast". The rise comes from
  // volumeText, so 151.4 reads "151" and 51.23 reads "51.2"; the unit is added here, and the
  // caller passes the number alone.
  checkFarAbove: (value: string, last: string, rise: string) =>
    `Илгээх заалт: ${value}. Өмнөх заалт: ${last}. Шинэ заалт өмнөхөөсөө ${rise} м³-ээр их байна. Зураг дээрх цифрээ дахин шалгана уу.`,
  correctButton: 'Засах',
  sendAnywayButton: 'Тийм, илгээх',
} as const;
