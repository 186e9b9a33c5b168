// A refusal that a route throws: the status and the Mongolian sentence the resident sees.
export class HttpError extends Error {
  /**
   * Kept apart from the message, so code that catches the error can choose the response status
   * without parsing text.
   */
  readonly statusCode: number;

  /**
   * The status is stored as given, with no range check; the helpers below each fix their own.
   */
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
    // Without this the name inherited from `Error` would stay, and the error as a string would
    // begin with "Error:".
    this.name = 'HttpError';
  }
}

/**
 * These helpers only build the error, so the caller must throw it: `throw
 * notFound(MESSAGES.recordNotFound)` carries status 404 and that sentence.
 */
export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message: string): HttpError => new HttpError(401, message);
export const forbidden = (message: string): HttpError => new HttpError(403, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);
export const tooMany = (message: string): HttpError => new HttpError(429, message);

/**
 * `as const` makes the entries read-only literals for the type checker, but nothing is frozen at
 * run time.
 */
export const MESSAGES = {
  keyUsedElsewhere: 'Энэ илгээлтийн түлхүүрийг өөр хаягт ашигласан байна.',
  malformedJson: 'Хүсэлтийн JSON буруу бичигдсэн байна.',
  bodyNotObject: 'Хүсэлтийн бие JSON объект байх ёстой.',
  emptyBody: 'Хүсэлтийн бие хоосон байна. JSON объект илгээнэ үү.',
  forbiddenPath: 'Энэ хаягт хандах боломжгүй.',
  methodNotAllowed: 'Энэ хаягт ийм төрлийн хүсэлт илгээх боломжгүй.',
  tooManyRequests: 'Хэт олон хүсэлт ирлээ. Түр хүлээгээд дахин оролдоно уу.',
  refused: 'Хүсэлтийг хүлээн авах боломжгүй байна.',
  bodyTooLarge: 'Хүсэлт хэт том байна. Зургийг багасгаад дахин илгээнэ үү.',
  unsupportedMedia: 'Хүсэлтийг JSON хэлбэрээр илгээнэ үү.',
  notFound: 'Хүссэн хаяг олдсонгүй.',
  badUrl: 'Хүссэн хаяг буруу бичигдсэн байна.',
  internal: 'Серверт алдаа гарлаа. Дахин оролдоно уу.',
  recordNotFound: 'Хаягийн бүртгэл олдсонгүй.',
  appUserRequired: 'Апп хэрэглэгчийн бүртгэл хэрэгтэй. Дахин нэвтэрнэ үү.',
  notYourRecord: 'Энэ хаягийн мэдээлэлд хандах эрхгүй байна.',
  signInRequired: 'Нэвтэрч орсны дараа энэ мэдээлэлд хандана. Дахин нэвтэрнэ үү.',
  badToken: 'Нэвтрэлт дууссан байна. Дахин нэвтэрнэ үү.',
} as const;
