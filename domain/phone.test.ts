/*
 * Checks the sign-in rule, which keeps the last eight digits of any value, and the looser form
 * rule, which only asks that eight digits are present.
 */
import { cleanPhoneInput, isEightDigitPhone, isFormPhone } from './phone';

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

// "9911-223" is eight characters long but holds seven digits, so it is refused.
test.each<[string, boolean]>([
  ['99112233', true],
  ['9911 2233', true],
  ['+976 9911-2233', true],
  ['9911-223', false],
  ['', false],
])('the form phone %p is accepted: %p', (typed, accepted) => {
  expect(isFormPhone(typed)).toBe(accepted);
});
