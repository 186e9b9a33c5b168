// The sign-in form: its field edits, the mode switch, and the sign-in or registration request that ends
// with the service's record made current.
import type { LoginReply, RegistrationDetails } from '../api/endpoints';
import type { RecordId, ResidentRecord } from '../api/residentRecord';
import type { ControllerDeps } from '../app/context/deps';
import { errorMessage, hasRecordId } from '../domain/values';
import { ADDRESS_LEVELS, type AddressSelection } from '../domain/address';
import { CLOSED_PASSWORD_RESET, type AuthMode } from './state';
import { cleanPhoneInput, isEightDigitPhone } from '../domain/phone';
import { resetRegistrationLookup } from './registrationState';

export const AUTH_TEXTS = {
  phoneLength: 'Утасны дугаар яг 8 оронтой байх ёстой.',
  noRecordChosen: 'Эхлээд утас эсвэл хаягаа шалгаж, хаягаа сонгоно уу.',
  otpPending: 'Эхлээд утсаа OTP-р баталгаажуулж, овог нэрээ оруулна уу.',
  passwordLength: 'Нууц үг хамгийн багадаа 6 тэмдэгт байна.',
  passwordMismatch: 'Давтан оруулсан нууц үг таарахгүй байна.',
  chooseRegistrationRecord: 'Бүртгүүлэх хаягаа сонгоно уу.',
  registeredTitle: 'Бүртгэл үүслээ',
  registeredText: 'Таны бүртгэл амжилттай үүслээ.',
  /** A reply that names no record: nothing is entered. */
  noRecordInReply: 'Серверээс хаягийн мэдээлэл ирсэнгүй. Дахин оролдоно уу.',
} as const;

export const MIN_PASSWORD_LENGTH = 6;

export interface AuthHandlers {
  /** Signs in or registers; `recordId` is the record picked among several offered ones. */
  submitAuthentication(recordId?: RecordId | null): Promise<void>;
  changeAuthMode(mode: AuthMode): void;
  handleAuthPhoneChange(text: string): void;
  handleAuthPasswordChange(text: string): void;
  handleAuthConfirmPasswordChange(text: string): void;
  setAuthEmail(text: string): void;
  toggleAuthPasswordVisible(): void;
  toggleRememberMe(): void;
  resetRegistrationLookup(): void;
  /**
   * The "forgot password" link: opens the reset in place of the sign-in form (its steps are built with its
   * section, passwordResetController.ts).
   */
  showForgottenPasswordHelp(): void;
  closePasswordReset(): void;
}

export interface AuthHooks {
  persistRememberedSession(record: ResidentRecord, phone: string): Promise<void>;
  selectAddress(record: ResidentRecord): void;
}

function fullAddress(address: Partial<AddressSelection>): AddressSelection {
  return Object.fromEntries(ADDRESS_LEVELS.map((level) => [level, address[level] ?? ''])) as AddressSelection;
}

function isRecord(value: unknown): value is ResidentRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createAuthController(deps: ControllerDeps, hooks: AuthHooks): AuthHandlers {
  const { store, api, platform } = deps;
  const reset = () => resetRegistrationLookup(store);

  /** The first failed check's sentence, or "" when the form may be sent. */
  function checkForm(utas: string, chosenId: RecordId | null): string {
    const state = store.getState();
    const register = state.authMode === 'register';
    if (!isEightDigitPhone(utas)) return AUTH_TEXTS.phoneLength;
    if (register && chosenId === null) return AUTH_TEXTS.noRecordChosen;
    if (register && state.registrationPhoneVerificationRequired) return AUTH_TEXTS.otpPending;
    if (state.authPassword.length < MIN_PASSWORD_LENGTH) return AUTH_TEXTS.passwordLength;
    if (register && state.authPassword !== state.authConfirmPassword) return AUTH_TEXTS.passwordMismatch;
    return '';
  }

  function registrationBody(utas: string, chosenId: RecordId | null): RegistrationDetails {
    const state = store.getState();
    return {
      utas,
      password: state.authPassword,
      medeelel_id: chosenId,
      address: fullAddress(state.registrationAddress),
      phone_lookup_token: state.registrationPhoneLookupToken,
      ovog: state.registrationIdentityOvog.trim(),
      ner: state.registrationIdentityName.trim(),
      email: state.authEmail.trim(),
    };
  }

  async function enter(reply: LoginReply, register: boolean, utas: string) {
    const record = reply.record;
    if (!isRecord(record) || !hasRecordId(record.id)) {
      store.setState({ authError: AUTH_TEXTS.noRecordInReply });
      return;
    }
    if (register) platform.alerts.show(AUTH_TEXTS.registeredTitle, AUTH_TEXTS.registeredText);
    store.setState({ authRecordOptions: [], authError: '', authPassword: '', authConfirmPassword: '' });
    reset();
    await hooks.persistRememberedSession(record, utas);
    hooks.selectAddress(record);
  }

  async function submitAuthentication(recordId?: RecordId | null) {
    // The buttons are disabled while a request runs; the password field's return key is not.
    if (store.getState().authLoading) return;
    const state = store.getState();
    const utas = cleanPhoneInput(state.authPhone);
    const register = state.authMode === 'register';
    const pickedId = hasRecordId(recordId) ? (recordId as RecordId) : null;
    const registrationId = state.selectedRegistrationRecord?.id;
    const chosenId = pickedId ?? (hasRecordId(registrationId) ? (registrationId as RecordId) : null);

    const failedCheck = checkForm(utas, chosenId);
    if (failedCheck) {
      store.setState({ authError: failedCheck });
      return;
    }

    store.setState({ authLoading: true, authError: '' });
    try {
      const reply = register
        ? await api.registerResident(registrationBody(utas, chosenId))
        : await api.loginResident({
            utas,
            password: state.authPassword,
            ...(pickedId !== null ? { medeelel_id: pickedId } : {}),
          });
      const offered = Array.isArray(reply.records) ? reply.records : [];
      if (reply.requires_record_selection) {
        if (register) {
          store.setState({
            registrationRecordOptions: offered,
            registrationLookupMessage: AUTH_TEXTS.chooseRegistrationRecord,
            registrationLookupLevel: 'info',
          });
        } else {
          store.setState({ authRecordOptions: offered });
        }
      } else {
        await enter(reply, register, utas);
      }
    } catch (error) {
      store.setState({ authError: errorMessage(error) || AUTH_TEXTS.noRecordInReply });
    } finally {
      store.setState({ authLoading: false });
    }
  }

  function changeAuthMode(mode: AuthMode) {
    store.setState({
      ...CLOSED_PASSWORD_RESET,
      authMode: mode,
      authError: '',
      authRecordOptions: [],
      authPassword: '',
      authConfirmPassword: '',
      ...(mode === 'login' ? { authEmail: '' } : {}),
    });
    reset();
  }

  function handleAuthPhoneChange(text: string) {
    // A reset code went to the phone as it was: a new phone asks for its own.
    store.setState({
      authPhone: cleanPhoneInput(text),
      authRecordOptions: [],
      authError: '',
      resetCodeSent: false,
      resetCode: '',
    });
    if (store.getState().authMode === 'register') reset();
  }

  return {
    submitAuthentication,
    changeAuthMode,
    handleAuthPhoneChange,
    handleAuthPasswordChange: (text) => store.setState({ authPassword: text, authError: '' }),
    handleAuthConfirmPasswordChange: (text) => store.setState({ authConfirmPassword: text, authError: '' }),
    setAuthEmail: (text) => store.setState({ authEmail: text }),
    toggleAuthPasswordVisible: () => store.setState((state) => ({ authPasswordVisible: !state.authPasswordVisible })),
    toggleRememberMe: () => store.setState((state) => ({ rememberMe: !state.rememberMe })),
    resetRegistrationLookup: reset,
    showForgottenPasswordHelp: () =>
      store.setState({ ...CLOSED_PASSWORD_RESET, resetOpen: true, authError: '', authRecordOptions: [] }),
    closePasswordReset: () => store.setState({ ...CLOSED_PASSWORD_RESET }),
  };
}
