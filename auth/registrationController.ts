// Finding the flat record a newcomer registers on: by phone, by address, and by proving the phone with
// a one-time code.
import { ApiError } from '../api/client';
import type { RegistrationLookupReply } from '../api/endpoints';
import type { RecordId, ResidentRecord } from '../api/residentRecord';
import type { ControllerDeps, SessionState } from '../app/context/deps';
import { errorMessage, hasRecordId, textOf } from '../domain/values';
import type { AddressLevel } from '../domain/address';
import type { MessageLevel } from '../domain/messages';
import { levelsBelow, optionLoadsDue, optionsFilter, type CascadeView } from './addressCascade';
import { createAddressOptionsLoader, type AddressOptionsHandlers } from './addressOptions';
import { cleanPhoneInput, isEightDigitPhone } from '../domain/phone';

/**
 * Several of these are fallbacks, shown only when the service's reply carries no sentence of its
 * own. `demoCode` begins and ends with a space because `codeMessage` glues it between a finished
 * sentence and the code.
 */
export const REGISTRATION_TEXTS = {
  phoneLength: 'Утасны дугаар яг 8 оронтой байх ёстой.',
  addressIncomplete: 'Дүүрэг, хороо, байр, тоотыг бөглөж хаягаа шалгана уу.',
  codeSent: 'Утас баталгаажуулах OTP код илгээгдлээ.',
  codeStillValid: 'Өмнө ирсэн кодоо доор оруулж болно.',
  guestCodeSent: 'Зочиноор орохын тулд утас баталгаажуулах OTP код илгээгдлээ.',
  demoCode: ' Код: ',
  phoneNotFound: 'Утас дата дээр олдсонгүй. Хаягаа сонгоод бүртгэлээ үргэлжлүүлнэ үү.',
  chooseAddress: 'Хаягаа сонгоно уу.',
  confirmationIncomplete: 'OTP код, овог, нэрээ бүрэн оруулна уу.',
  guestAddressFirst: 'Зочиноор орох хаягаа эхлээд сонгоно уу.',
  addressConfirmed: 'Хаяг баталгаажлаа. Нууц үгээ үүсгээд бүртгэлээ дуусгана уу.',
  chooseOwnAddress: 'Өөрийн хаягаа сонгоно уу.',
  pickedConfirmNext: 'Хаяг сонгогдлоо. Одоо OTP код, овог нэрээ баталгаажуулна уу.',
  pickedPasswordNext: 'Хаяг сонгогдлоо. Нууц үгээ үүсгээд бүртгэлээ дуусгана уу.',
} as const;

/** Levels that an address lookup cannot do without; complex, entrance and floor may stay blank. */
const REQUIRED_LEVELS: readonly AddressLevel[] = ['duureg', 'khoroo', 'bair', 'toot'];

/**
 * The three promise-returning steps turn a failed request into a message in the store instead of
 * rejecting, so a caller learns the outcome from the state, not from the promise.
 */
export interface RegistrationHandlers extends AddressOptionsHandlers {
  lookupRegistrationByPhone(): Promise<void>;
  lookupRegistrationByAddress(): Promise<void>;
  submitRegistrationPhoneVerification(): Promise<void>;
  selectRegistrationRecord(record: ResidentRecord): void;
  updateRegistrationAddress(level: AddressLevel, text: string): void;
  setRegistrationPhoneVerificationCode(text: string): void;
  setRegistrationIdentityOvog(text: string): void;
  setRegistrationIdentityName(text: string): void;
}

/**
 * A reply with `records` missing, null or not an array counts as no records, so callers can read
 * `length` without checking. The elements themselves are not checked.
 */
function recordsOf(reply: { records?: ResidentRecord[] }): ResidentRecord[] {
  return Array.isArray(reply.records) ? reply.records : [];
}

/** The reply's own sentence or the fallback, with the demo service's code after it. */
function codeMessage(reply: RegistrationLookupReply, fallback: string): string {
  // With no message and a demo code of 1234, the phone lookup shows the `codeSent` sentence
  // followed by " Код: 1234"; without a demo code nothing is appended.
  const code = textOf(reply.demo_code);
  return (textOf(reply.message) || fallback) + (code ? `${REGISTRATION_TEXTS.demoCode}${code}` : '');
}

/**
 * Records win over `not_resident`: one record with that flag set still gives 'success'. An empty
 * reply is an 'error' only when the flag is exactly true, otherwise 'info'.
 */
function foundLevel(records: ResidentRecord[], reply: RegistrationLookupReply): MessageLevel {
  if (records.length > 0) return 'success';
  return reply.not_resident === true ? 'error' : 'info';
}

/**
 * The steps share no variables of their own; everything passes through the store. A phone lookup
 * ends in offered records, an open address form or a pending code. Confirming the code stores a
 * token, which a later address lookup sends along. Each request remembers the phone it was made
 * for and checks it against the store before using the answer.
 */
export function createRegistrationController(deps: ControllerDeps): RegistrationHandlers {
  const { store, api, platform } = deps;
  const options = createAddressOptionsLoader(deps);

  // Only these two fields decide which option lists are due, so a change to either has to go
  // through `apply`; a bare `setState` would start no load.
  const cascadeView = (state: SessionState): CascadeView => ({
    gate: state.registrationNeedsAddress,
    address: state.registrationAddress,
  });

  /** Writes the change, then asks for the options that the change has made due. */
  function apply(change: Partial<SessionState>) {
    // The old view must be taken before the write, since the loads due come from comparing the
    // two. The filter uses the address after the write, so a list is requested for the new choice.
    // Loads are not awaited, and the caller goes on at once.
    const before = cascadeView(store.getState());
    store.setState(change);
    const after = store.getState();
    for (const level of optionLoadsDue(before, cascadeView(after))) {
      void options.loadAddressOptions('registration', level, optionsFilter(level, after.registrationAddress));
    }
  }

  // Touches only the message and its level; records, selection and the loading flag stay as they
  // were.
  const say = (message: string, level: MessageLevel) =>
    store.setState({ registrationLookupMessage: message, registrationLookupLevel: level });

  /**
   * The phone as typed now. An answer that arrives after the resident changed the phone or left
   * register mode belongs to a lookup that was reset meanwhile, and is dropped.
   */
  // A lookup by address or by code starts afresh: no message, no records offered, none chosen.
  const lookupStarted = (): Partial<SessionState> => ({
    registrationLookupLoading: true,
    registrationLookupMessage: '',
    registrationLookupLevel: 'info',
    registrationRecordOptions: [],
    selectedRegistrationRecord: null,
  });
  const phoneNow = () => cleanPhoneInput(store.getState().authPhone);
  // If the last digit is edited while a request is out, the cleaned phone no longer equals `utas`
  // and the answer is ignored. Edits that `cleanPhoneInput` evens out do not count as a change.
  const stillFor = (utas: string) => store.getState().authMode === 'register' && phoneNow() === utas;

  // The phone is checked before anything is reset, so a wrong length leaves earlier results in
  // place. Past that point the former token and pending code step are dropped, because they belong
  // to an earlier lookup.
  async function lookupRegistrationByPhone() {
    platform.keyboard.dismiss();
    const utas = phoneNow();
    if (!isEightDigitPhone(utas)) return say(REGISTRATION_TEXTS.phoneLength, 'error');

    // A record already picked survives this lookup, unlike the other two:
    // `selectedRegistrationRecord` is not written here, so the pick can still be sent as
    // `medeelel_id` when the code is confirmed.
    const chosen = store.getState().selectedRegistrationRecord !== null;
    store.setState({
      registrationLookupLoading: true,
      registrationLookupMessage: '',
      registrationLookupLevel: 'info',
      ...(chosen ? {} : { registrationRecordOptions: [] }),
      registrationPhoneVerificationRequired: false,
      registrationPhoneLookupToken: '',
    });
    try {
      const reply = await api.lookupRegistration({ utas });
      if (!stillFor(utas)) return;
      // This comes before the records are read: while a code is awaited, none are offered, even if
      // the reply holds some.
      if (reply.requires_phone_verification) {
        apply({
          registrationNeedsAddress: false,
          registrationPhoneVerificationRequired: true,
          registrationPhoneVerificationCode: '',
          registrationRecordOptions: [],
          registrationLookupMessage: codeMessage(reply, REGISTRATION_TEXTS.codeSent),
          registrationLookupLevel: 'info',
          connectionStatus: 'online',
        });
        return;
      }
      const records = recordsOf(reply);
      const requiresAddress = reply.requires_address === true;
      // When an address is required and no record came, the local sentence replaces even the
      // service's own. Otherwise the service's sentence comes first, then the prompt to choose if
      // there are records, then an empty message.
      const message =
        requiresAddress && records.length === 0
          ? REGISTRATION_TEXTS.phoneNotFound
          : textOf(reply.message) || (records.length > 0 ? REGISTRATION_TEXTS.chooseAddress : '');
      // The address form opens on an explicit request, or when nothing matched: zero records with
      // `match_type` 'none' opens it even if `requires_address` is absent.
      apply({
        registrationNeedsAddress: requiresAddress || (records.length === 0 && reply.match_type === 'none'),
        registrationRecordOptions: records,
        registrationLookupMessage: message,
        registrationLookupLevel: foundLevel(records, reply),
      });
    } catch (error) {
      if (!stillFor(utas)) return;
      // Unlike a newly sent code, this branch leaves the code field alone, so digits already typed
      // are kept.
      if (error instanceof ApiError && error.status === 429) {
        // Refused because a code went to this phone a moment ago (a reload, a second press): that code
        // is still good, so the code step stays open for it, with the service's own sentence.
        apply({
          registrationNeedsAddress: false,
          registrationPhoneVerificationRequired: true,
          registrationRecordOptions: [],
          registrationLookupMessage: `${errorMessage(error)} ${REGISTRATION_TEXTS.codeStillValid}`,
          registrationLookupLevel: 'info',
        });
        return;
      }
      say(errorMessage(error), 'error');
    } finally {
      // Runs after the early returns too, so a dropped answer also ends the loading state.
      store.setState({ registrationLookupLoading: false });
    }
  }

  async function lookupRegistrationByAddress() {
    platform.keyboard.dismiss();
    const utas = phoneNow();
    if (!isEightDigitPhone(utas)) return say(REGISTRATION_TEXTS.phoneLength, 'error');
    const address = store.getState().registrationAddress;
    // Blanks count as empty here, but the address is sent as typed, without trimming.
    if (REQUIRED_LEVELS.some((level) => address[level].trim() === '')) {
      return say(REGISTRATION_TEXTS.addressIncomplete, 'error');
    }

    // A phone already proven by its code goes on with its token instead of a second code.
    const token = store.getState().registrationPhoneLookupToken;
    store.setState(lookupStarted());
    try {
      // The token key is left out entirely when there is no token, rather than sent as an empty
      // string.
      const reply = await api.lookupRegistration({
        utas,
        address: { ...address },
        ...(token ? { phone_lookup_token: token } : {}),
      });
      if (!stillFor(utas)) return;
      const records = recordsOf(reply);
      if (!reply.requires_phone_verification) {
        apply({
          registrationNeedsAddress: true,
          registrationRecordOptions: records,
          registrationLookupMessage:
            textOf(reply.message) || (records.length > 0 ? REGISTRATION_TEXTS.chooseAddress : ''),
          registrationLookupLevel: foundLevel(records, reply),
        });
        return;
      }
      // The old token is cleared because a new code is now required. The records stay on offer:
      // with any present, `submitRegistrationPhoneVerification` refuses until one is picked.
      apply({
        registrationNeedsAddress: true,
        registrationPhoneVerificationRequired: true,
        registrationPhoneVerificationCode: '',
        registrationPhoneLookupToken: '',
        registrationRecordOptions: records,
        registrationLookupMessage: codeMessage(reply, REGISTRATION_TEXTS.guestCodeSent),
        registrationLookupLevel: 'info',
        connectionStatus: 'online',
      });
    } catch (error) {
      if (stillFor(utas)) say(errorMessage(error), 'error');
    } finally {
      store.setState({ registrationLookupLoading: false });
    }
  }

  async function submitRegistrationPhoneVerification() {
    platform.keyboard.dismiss();
    // One snapshot serves the whole submission. It has to be read before `lookupStarted` is
    // written, which clears the chosen record that the request still needs.
    const state = store.getState();
    const utas = cleanPhoneInput(state.authPhone);
    const code = state.registrationPhoneVerificationCode.trim();
    const ovog = state.registrationIdentityOvog.trim();
    const ner = state.registrationIdentityName.trim();
    const chosen = state.selectedRegistrationRecord;
    if (!isEightDigitPhone(utas)) return say(REGISTRATION_TEXTS.phoneLength, 'error');
    if (code === '' || ovog === '' || ner === '') return say(REGISTRATION_TEXTS.confirmationIncomplete, 'error');
    // Picking a record empties the options, so this stops only a resident who was offered records
    // and chose none. With nothing offered, the code can be confirmed without a record.
    if (state.registrationRecordOptions.length > 0 && chosen === null) {
      return say(REGISTRATION_TEXTS.guestAddressFirst, 'error');
    }

    // The request always carries a number: 0 when nothing was chosen or the chosen record has no
    // usable id.
    const chosenId: RecordId = chosen && hasRecordId(chosen.id) ? (chosen.id as RecordId) : 0;
    store.setState(lookupStarted());
    try {
      const reply = await api.confirmRegistrationPhoneLookup({
        utas,
        code,
        ovog,
        ner,
        medeelel_id: chosenId,
        address: { ...state.registrationAddress },
      });
      if (!stillFor(utas)) return;
      const records = recordsOf(reply);
      // One record is selected at once and the list stays empty; three are offered with none
      // selected; zero selects nothing and opens the address form only if the reply requires an
      // address.
      const single = records.length === 1;
      // A proven phone that is on no record is asked for its address next.
      const needsAddress = reply.requires_address === true && records.length === 0;
      apply({
        registrationPhoneLookupToken: textOf(reply.phone_lookup_token),
        registrationPhoneVerificationRequired: false,
        registrationNeedsAddress: needsAddress,
        selectedRegistrationRecord: single ? records[0] : null,
        registrationRecordOptions: single ? [] : records,
        registrationLookupMessage:
          textOf(reply.message) ||
          (needsAddress
            ? REGISTRATION_TEXTS.phoneNotFound
            : single
              ? REGISTRATION_TEXTS.addressConfirmed
              : REGISTRATION_TEXTS.chooseOwnAddress),
        registrationLookupLevel: records.length > 0 ? 'success' : 'info',
        connectionStatus: 'online',
      });
    } catch (error) {
      // The code step stays open after a failure, since only a successful reply lowers
      // `registrationPhoneVerificationRequired`; the typed code and names remain for another try.
      if (stillFor(utas)) say(errorMessage(error), 'error');
    } finally {
      store.setState({ registrationLookupLoading: false });
    }
  }

  // A plain `setState` is enough, as neither the address nor its gate changes. The pending flag
  // picks the next instruction: confirm the code, or go straight to the password.
  function selectRegistrationRecord(record: ResidentRecord) {
    platform.keyboard.dismiss();
    const pending = store.getState().registrationPhoneVerificationRequired;
    store.setState({
      authError: '',
      authEmail: '',
      selectedRegistrationRecord: record,
      registrationRecordOptions: [],
      registrationLookupMessage: pending ? REGISTRATION_TEXTS.pickedConfirmNext : REGISTRATION_TEXTS.pickedPasswordNext,
      registrationLookupLevel: pending ? 'info' : 'success',
    });
  }

  function updateRegistrationAddress(level: AddressLevel, text: string) {
    const state = store.getState();
    // Copies are needed: `apply` reads the old address from the store afterwards, and editing it
    // in place would make both views equal and hide the change.
    const address = { ...state.registrationAddress, [level]: text };
    const levelOptions = { ...state.registrationAddressOptions };
    // Lower levels lose both value and option list, because they were chosen under the previous
    // value. Offered and selected records go as well, while the phone token and a pending code
    // step are kept.
    for (const lower of levelsBelow(level)) {
      address[lower] = '';
      levelOptions[lower] = [];
    }
    apply({
      registrationAddress: address,
      registrationAddressOptions: levelOptions,
      registrationLookupMessage: '',
      registrationLookupLevel: 'info',
      registrationRecordOptions: [],
      selectedRegistrationRecord: null,
    });
  }

  return {
    lookupRegistrationByPhone,
    lookupRegistrationByAddress,
    submitRegistrationPhoneVerification,
    selectRegistrationRecord,
    updateRegistrationAddress,
    // These three store the text raw; trimming waits until submission, so spaces can be typed
    // freely between parts of a name.
    setRegistrationPhoneVerificationCode: (text) => store.setState({ registrationPhoneVerificationCode: text }),
    setRegistrationIdentityOvog: (text) => store.setState({ registrationIdentityOvog: text }),
    setRegistrationIdentityName: (text) => store.setState({ registrationIdentityName: text }),
    loadAddressOptions: options.loadAddressOptions,
  };
}
