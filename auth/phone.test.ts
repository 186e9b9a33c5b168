/*
 * Checks that cleaning drops separators and the country code, gives an empty string for missing
 * values, and that validity is judged on the cleaned digits.
 */
import { cleanPhoneInput, isEightDigitPhone } from './phone';

test.each<[unknown, string, boolean]>([
  ['99112233', '99112233', true],
  ['+976 9911-2233', '99112233', true],
  ['97699112233', '99112233', true],
  ['9911223', '9911223', false],
  ['утас', '', false],
  [undefined, '', false],
  [null, '', false],
  [99112233, '99112233', true],
])('%p cleans to %p (eight digits: %p)', (value, cleaned, valid) => {
  expect(cleanPhoneInput(value)).toBe(cleaned);
  expect(isEightDigitPhone(value)).toBe(valid);
});
