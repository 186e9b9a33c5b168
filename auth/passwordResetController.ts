// The forgotten password: a code sent to the phone typed in the sign-in form, then a new password with the
// same rules as at registration. The service ends every session of the account; the resident then signs
// in with the new password. A service that does not offer the reset (404) gets the old advice to call
// the office.
import { ApiError } from '../api/client';
import type { ControllerDeps } from '../app/context/deps';
import { cleanPhoneInput, isEightDigitPhone } from '../domain/phone';
import { errorMessage } from '../domain/values';
import { CLOSED_PASSWORD_RESET } from './state';

export const RESET_TEXTS = {
  phoneLength: 'Утасны дугаар яг 8 оронтой байх ёстой.',
  codeSent: 'Нууц үг сэргээх код утсанд тань илгээгдлээ.',
  codeMissing: 'Утсанд ирсэн кодоо оруулна уу.',
  passwordLength: 'Нууц үг хамгийн багадаа 6 тэмдэгт байна.',
  passwordMismatch: 'Давтан оруулсан нууц үг таарахгүй байна.',
  doneTitle: 'Нууц үг шинэчлэгдлээ',
  doneText: 'Шинэ нууц үгээрээ нэвтэрнэ үү. Бусад төхөөрөмж дээрх нэвтрэлт дууссан.',
  /** The advice of a service without the reset. */
  officeTitle: 'Нууц үг сэргээх',
  officeText: 'Түр хувилбарт конторын оператортой холбогдож нууц үгээ шинэчлүүлнэ үү.',
} as const;

const MIN_PASSWORD_LENGTH = 6;

/** The reset's own steps; opening and closing it are the sign-in controller's (authController.ts). */
export interface PasswordResetHandlers {
  requestPasswordReset(): Promise<void>;
  confirmPasswordReset(): Promise<void>;
  setResetCode(text: string): void;
  setResetPassword(text: string): void;
  setResetConfirmPassword(text: string): void;
}

/** The reset's first step never answers 404 where it is offered: a 404 is a service without it. */
const notOffered = (error: unknown) => error instanceof ApiError && error.status === 404;

export function createPasswordResetController({ store, api, platform }: ControllerDeps): PasswordResetHandlers {
  const fail = (message: string) => store.setState({ resetMessage: message, resetMessageLevel: 'error' });

  /** The old advice, for a service that answers the reset's path with "not found". */
  function adviseOffice() {
    store.setState({ ...CLOSED_PASSWORD_RESET });
    platform.alerts.show(RESET_TEXTS.officeTitle, RESET_TEXTS.officeText);
  }

  async function requestPasswordReset() {
    if (store.getState().resetLoading) return;
    const utas = cleanPhoneInput(store.getState().authPhone);
    if (!isEightDigitPhone(utas)) {
      fail(RESET_TEXTS.phoneLength);
      return;
    }
    store.setState({ resetLoading: true, resetMessage: '', resetMessageLevel: 'info' });
    try {
      const reply = await api.requestPasswordReset(utas);
      const demo = typeof reply.demo_code === 'string' && reply.demo_code !== '' ? ` Код: ${reply.demo_code}` : '';
      store.setState({
        resetCodeSent: true,
        resetCode: '',
        resetMessage: `${reply.message || RESET_TEXTS.codeSent}${demo}`,
        resetMessageLevel: 'info',
      });
    } catch (error) {
      if (notOffered(error)) adviseOffice();
      else fail(errorMessage(error));
    } finally {
      store.setState({ resetLoading: false });
    }
  }

  /** The first failed check's sentence, or "" when the new password may be sent. */
  function check(utas: string): string {
    const state = store.getState();
    if (!isEightDigitPhone(utas)) return RESET_TEXTS.phoneLength;
    if (state.resetCode.trim() === '') return RESET_TEXTS.codeMissing;
    if (state.resetPassword.length < MIN_PASSWORD_LENGTH) return RESET_TEXTS.passwordLength;
    if (state.resetPassword !== state.resetConfirmPassword) return RESET_TEXTS.passwordMismatch;
    return '';
  }

  async function confirmPasswordReset() {
    if (store.getState().resetLoading) return;
    const state = store.getState();
    const utas = cleanPhoneInput(state.authPhone);
    const failed = check(utas);
    if (failed) {
      fail(failed);
      return;
    }
    store.setState({ resetLoading: true, resetMessage: '', resetMessageLevel: 'info' });
    try {
      const reply = await api.confirmPasswordReset({
        utas,
        code: state.resetCode.trim(),
        new_password: state.resetPassword,
      });
      // Back on the sign-in form with the phone kept: the resident signs in with the new password.
      store.setState({ ...CLOSED_PASSWORD_RESET, authPassword: '', authError: '', authRecordOptions: [] });
      platform.alerts.show(RESET_TEXTS.doneTitle, reply.message || RESET_TEXTS.doneText);
    } catch (error) {
      // A 404 here is the service's own answer: the proven phone has no account.
      fail(errorMessage(error));
    } finally {
      store.setState({ resetLoading: false });
    }
  }

  return {
    requestPasswordReset,
    confirmPasswordReset,
    setResetCode: (text) => store.setState({ resetCode: text }),
    setResetPassword: (text) => store.setState({ resetPassword: text }),
    setResetConfirmPassword: (text) => store.setState({ resetConfirmPassword: text }),
  };
}
