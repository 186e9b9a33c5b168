// What a new password must be: the app's minimum length, not only spaces, and not one that guessing
// tools try first.
import { badRequest } from '../errors';
import { COMMON_PASSWORDS } from './commonPasswords';

export const MIN_PASSWORD_LENGTH = 6;

export const PASSWORD_TEXTS = {
  blank: 'Нууц үг зөвхөн хоосон зайнаас бүрдэж болохгүй.',
  common: 'Энэ нууц үг хэт түгээмэл тул амархан таагдана. Өөр нууц үг сонгоно уу.',
} as const;

/** Refuses a new password with the sentence of the first rule it breaks; `tooShort` is the caller's own. */
export function checkNewPassword(password: string, tooShort: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw badRequest(tooShort);
  if (password.trim() === '') throw badRequest(PASSWORD_TEXTS.blank);
  if (COMMON_PASSWORDS.has(password.trim().toLocaleLowerCase('mn-MN'))) throw badRequest(PASSWORD_TEXTS.common);
}
