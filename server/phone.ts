// The service keeps and compares phones in the same form the app sends them in.
export { cleanPhoneInput as cleanPhone, isEightDigitPhone, isFormPhone } from '../domain/phone';
