// Verifying the phone and the e-mail with one-time codes, and the address through the DAN demonstration.
// Service failures go to the section's message line; the only alert is the one for an empty code.
import type { VerificationChannel } from '../api/endpoints';
import type { ResidentProfile } from '../api/residentRecord';
import type { ControllerDeps } from '../app/context/deps';
import { errorMessage } from '../domain/values';
import { answerGate, SignInEndedError } from '../app/context/sessionKeys';

export interface VerificationHandlers {
  beginVerification(channel: VerificationChannel): Promise<void>;
  submitVerification(channel: VerificationChannel): Promise<void>;
  submitDanVerification(): Promise<void>;
  setPhoneVerificationCode(code: string): void;
  setEmailVerificationCode(code: string): void;
}

export interface VerificationHooks {
  /** Applies a profile the service answered with; finishes once the remembered session is written. */
  applyProfileUpdate(profile: ResidentProfile): Promise<void>;
}

export const VERIFICATION_TEXTS = {
  codeSent: 'Код илгээгдлээ.',
  emptyCodeTitle: 'Код оруулна уу',
  emptyCodeText: 'Баталгаажуулах кодоо оруулна уу.',
  phoneVerified: 'Утас баталгаажлаа.',
  emailVerified: 'Имэйл баталгаажлаа.',
  addressVerified: 'Хаяг баталгаажлаа.',
} as const;

/** The line shown after a code was asked for: the service's message or ours, then a demonstration code. */
export function codeSentMessage(message: unknown, demoCode: unknown): string {
  const lead = typeof message === 'string' && message !== '' ? message : VERIFICATION_TEXTS.codeSent;
  const code = typeof demoCode === 'string' || typeof demoCode === 'number' ? String(demoCode) : '';
  return code !== '' ? `${lead} Код: ${code}` : lead;
}

const codeField = (channel: VerificationChannel) =>
  channel === 'phone' ? ('phoneVerificationCode' as const) : ('emailVerificationCode' as const);

export function createVerificationController(
  { store, api, platform }: ControllerDeps,
  hooks: VerificationHooks,
): VerificationHandlers {
  /**
   * Runs one operation under the shared flag; its outcome or failure becomes the message. The operation
   * is handed the check of its sign-in, to apply nothing once that has ended; then nothing is shown.
   */
  async function run(operation: (stillHere: () => boolean) => Promise<string>) {
    const stillHere = answerGate(store);
    store.setState({ verificationSaving: true, verificationMessage: '', verificationMessageLevel: 'info' });
    try {
      const message = await operation(stillHere);
      if (stillHere()) store.setState({ verificationMessage: message, verificationMessageLevel: 'success' });
    } catch (error) {
      // A refusal is shown as one, not in the success colour.
      if (stillHere()) store.setState({ verificationMessage: errorMessage(error), verificationMessageLevel: 'error' });
    } finally {
      if (stillHere()) store.setState({ verificationSaving: false });
    }
  }

  /** Stops an operation whose answer came after its sign-in ended. */
  function ensure(stillHere: () => boolean) {
    if (!stillHere()) throw new SignInEndedError();
  }

  function currentRecord() {
    return store.getState().selectedRecord;
  }

  async function beginVerification(channel: VerificationChannel) {
    const record = currentRecord();
    if (!record) return;
    await run(async () => {
      const reply = await api.startVerification(record.id, record.app_user_id, channel);
      return codeSentMessage(reply.message, reply.demo_code);
    });
  }

  async function submitVerification(channel: VerificationChannel) {
    const field = codeField(channel);
    const code = store.getState()[field].trim();
    if (code === '') {
      platform.alerts.show(VERIFICATION_TEXTS.emptyCodeTitle, VERIFICATION_TEXTS.emptyCodeText);
      return;
    }
    const record = currentRecord();
    if (!record) return;
    await run(async (stillHere) => {
      const reply = await api.confirmVerification(record.id, record.app_user_id, channel, code);
      ensure(stillHere);
      if (reply.profile) await hooks.applyProfileUpdate(reply.profile);
      store.setState(channel === 'phone' ? { phoneVerificationCode: '' } : { emailVerificationCode: '' });
      return channel === 'phone' ? VERIFICATION_TEXTS.phoneVerified : VERIFICATION_TEXTS.emailVerified;
    });
  }

  async function submitDanVerification() {
    const record = currentRecord();
    if (!record) return;
    await run(async (stillHere) => {
      const reply = await api.confirmDanDemo(record.id, record.app_user_id);
      ensure(stillHere);
      if (reply.profile) await hooks.applyProfileUpdate(reply.profile);
      return typeof reply.message === 'string' && reply.message !== ''
        ? reply.message
        : VERIFICATION_TEXTS.addressVerified;
    });
  }

  return {
    beginVerification,
    submitVerification,
    submitDanVerification,
    setPhoneVerificationCode: (code) => store.setState({ phoneVerificationCode: code }),
    setEmailVerificationCode: (code) => store.setState({ emailVerificationCode: code }),
  };
}
