// The repair-call form and the calls tab's views: opening an empty form, checking and sending a call,
// the water-restriction notice the service may answer with, and the rating the call cards report back.
import type { RepairCallFields } from '../api/endpoints';
import type { CallRating, RepairCall, WaterNotice } from '../api/types';
import type { ControllerDeps } from '../app/context/deps';
import { answerGate, SignInEndedError } from '../app/context/sessionKeys';
import { requestInfoTab } from '../domain/tabs';
import type { CallFilter, CallView } from './state';
import type { CallPhoto } from '../domain/photos';
import { DEFAULT_MODE } from '../domain/catalogues';
import { primaryPhone, shortDate } from '../ui/format';
import { isFormPhone } from '../domain/phone';
import { isTenant, mayFileCalls } from './callAccess';
import { createCallDetails, type CallDetailsHandlers } from './callDetails';
import { sameId } from './derived';

export interface CallsHandlers extends CallDetailsHandlers {
  openNewCall(): void;
  /** Checks and sends the form; `overrideWaterNotice` files it despite a water-restriction notice. */
  submitCall(overrideWaterNotice?: boolean): Promise<void>;
  setCallView(view: CallView): void;
  setCallFilter(filter: CallFilter): void;
  setCategory(category: string): void;
  setMode(mode: string): void;
  setPhone(phone: string): void;
  setDescription(description: string): void;
  setCallPhoto(photo: CallPhoto | null): void;
  openAdvice(): void;
  openProfile(): void;
  /** Sends a rating of a closed call of the current record; resolves with the rating the service recorded. */
  rateCall(callId: RepairCall['id'], score: number): Promise<CallRating>;
  /** A call card's rating was accepted by the service. */
  applyCallRating(callId: unknown, rating: CallRating): void;
}

export interface CallsHooks {
  /** The silent notices reload, run when the resident acknowledges a water notice. */
  loadNotificationsSilently(): void;
}

export const MIN_DESCRIPTION_LENGTH = 5;

export const CALL_TEXTS = {
  verifyTitle: 'Баталгаажуулалт хэрэгтэй',
  verifyTenant: 'Түрээслэгч дуудлага илгээхийн тулд утсаа баталгаажуулна уу.',
  verifyResident: 'Дуудлага илгээхийн тулд утас болон хаягаа баталгаажуулна уу.',
  toProfile: 'Профайл руу',
  cancel: 'Болих',
  categoryTitle: 'Ангилал сонгоно уу',
  categoryText: 'Ямар төрлийн гэмтэл гарсныг сонгоорой.',
  phoneTitle: 'Утасны дугаар дутуу',
  phoneText: 'Холбоо барих утасны дугаараа оруулна уу.',
  descriptionTitle: 'Тайлбар дутуу',
  descriptionText: 'Асуудлаа 5-аас дээш тэмдэгтээр тайлбарлана уу.',
  ok: 'OK',
  sendFailed: 'Дуудлага илгээж чадсангүй',
  noticeTitle: 'Ус хязгаарласан мэдээлэл',
  noticeFooter: 'Энэ мэдэгдэл таны хаягт хамаарч байна. Дуудлага үүсгээгүй.',
  noticeUnderstood: 'Ойлголоо',
  noticeFileAnyway: 'Өөр асуудал — дуудлага өгөх',
  noticeBack: 'Буцах',
  /** A reply that carries neither a call nor a water notice: nothing was filed that the app knows of. */
  noCallInReply: 'Серверээс дуудлагын мэдээлэл ирсэнгүй. Дахин оролдоно уу.',
} as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** A date of the notice as the notices tab writes it; a text that is no date stays as it came. */
const noticeDate = (value: unknown) => shortDate(value) || text(value);

export function waterNoticeMessage(notice: WaterNotice): string {
  return `${noticeDate(notice.ehleh_ognoo)} – ${noticeDate(notice.duusah_ognoo)}\n\n${text(notice.aguulga)}\n\n${CALL_TEXTS.noticeFooter}`;
}

export function createCallsController({ store, api, platform }: ControllerDeps, hooks: CallsHooks): CallsHandlers {
  const okButton = [{ text: CALL_TEXTS.ok }];

  function openProfile() {
    store.setState({ activeTab: 'profile' });
  }

  function openNewCall() {
    const { profile, selectedRecord, phone } = store.getState();
    const contactPhone =
      text(profile?.app_user_phone) ||
      text(selectedRecord?.app_user_phone) ||
      primaryPhone(profile?.utas || selectedRecord?.utas) ||
      phone;
    store.setState({
      category: '',
      mode: DEFAULT_MODE,
      description: '',
      callPhoto: null,
      phone: contactPhone,
      createdCall: null,
      activeTab: 'calls',
      callView: 'create',
    });
  }

  /** Shows the first failed check as an alert; true when one failed. */
  function failedCheck(): boolean {
    const { profile, selectedRecord, category, phone, description } = store.getState();
    if (!mayFileCalls(profile, selectedRecord)) {
      platform.alerts.show(
        CALL_TEXTS.verifyTitle,
        isTenant(profile, selectedRecord) ? CALL_TEXTS.verifyTenant : CALL_TEXTS.verifyResident,
        [
          { text: CALL_TEXTS.toProfile, onPress: openProfile },
          { text: CALL_TEXTS.cancel, style: 'cancel' },
        ],
      );
      return true;
    }
    if (category === '') {
      platform.alerts.show(CALL_TEXTS.categoryTitle, CALL_TEXTS.categoryText, okButton);
      return true;
    }
    if (!isFormPhone(phone)) {
      platform.alerts.show(CALL_TEXTS.phoneTitle, CALL_TEXTS.phoneText, okButton);
      return true;
    }
    if (description.trim().length < MIN_DESCRIPTION_LENGTH) {
      platform.alerts.show(CALL_TEXTS.descriptionTitle, CALL_TEXTS.descriptionText, okButton);
      return true;
    }
    return false;
  }

  function requestFields(overrideWaterNotice: boolean): RepairCallFields {
    const { category, mode, phone, description, callPhoto } = store.getState();
    const fields: RepairCallFields = {
      water_notice_override: overrideWaterNotice,
      angilal: category,
      gorim: mode,
      duudlaga_utas: phone.trim(),
      tailbar: description.trim(),
    };
    if (callPhoto?.dataUrl) {
      fields.photo_data_url = callPhoto.dataUrl;
      fields.photo_captured_at = callPhoto.capturedAt;
      fields.photo_source = 'camera';
    }
    return fields;
  }

  function showWaterNotice(notice: WaterNotice) {
    platform.alerts.show(text(notice.garchig) || CALL_TEXTS.noticeTitle, waterNoticeMessage(notice), [
      {
        text: CALL_TEXTS.noticeUnderstood,
        onPress: () => {
          store.setState((state) => ({ ...requestInfoTab(state, 'notice'), activeTab: 'notifications' }));
          hooks.loadNotificationsSilently();
        },
      },
      { text: CALL_TEXTS.noticeFileAnyway, onPress: () => void submitCall(true) },
      { text: CALL_TEXTS.noticeBack, style: 'cancel' },
    ]);
  }

  function acceptCreatedCall(call: RepairCall) {
    store.setState((state) => {
      const key = call.id === undefined || call.id === null ? null : String(call.id);
      return {
        createdCall: call,
        callStatusById: key === null ? state.callStatusById : { ...state.callStatusById, [key]: text(call.tuluv) },
        callsPrimed: true,
        recordCalls: [call, ...state.recordCalls.filter((listed) => !sameId(listed.id, call.id))],
        connectionStatus: 'online',
        callView: 'success',
      };
    });
  }

  async function submitCall(overrideWaterNotice = false) {
    // The footer is disabled while a call is in flight, but two taps can land before it redraws.
    if (store.getState().callSubmitting) return;
    if (failedCheck()) return;

    const record = store.getState().selectedRecord;
    const stillHere = answerGate(store);
    store.setState({ callSubmitting: true });
    let notice: WaterNotice | null = null;
    try {
      const reply = await api.createRepairCall(record?.id, record?.app_user_id, requestFields(overrideWaterNotice));
      // A reply for a sign-in that has ended is the last resident's: it is neither shown nor kept.
      if (!stillHere()) return;
      if (reply.water_notice) notice = reply.water_notice;
      else if (reply.call) acceptCreatedCall(reply.call);
      else platform.alerts.show(CALL_TEXTS.sendFailed, CALL_TEXTS.noCallInReply);
    } catch (error) {
      if (!stillHere()) return;
      store.setState({ connectionStatus: 'offline' });
      platform.alerts.show(CALL_TEXTS.sendFailed, error instanceof Error ? error.message : text(error));
    } finally {
      if (stillHere()) store.setState({ callSubmitting: false });
    }
    // Shown once the request has ended, so that filing anyway is never refused as a second submission.
    if (notice) showWaterNotice(notice);
  }

  function applyCallRating(callId: unknown, rating: CallRating) {
    store.setState((state) => ({
      recordCalls: state.recordCalls.map((call) =>
        sameId(call.id, callId) ? { ...call, resident_rating: rating } : call,
      ),
    }));
  }

  async function rateCall(callId: RepairCall['id'], score: number): Promise<CallRating> {
    const record = store.getState().selectedRecord;
    const stillHere = answerGate(store);
    const reply = await api.rateRepairCall(record?.id, callId, record?.app_user_id, score);
    // The card that asked is gone with its sign-in; the next resident's list must not take the rating.
    if (!stillHere()) throw new SignInEndedError();
    return reply.rating ?? { score };
  }

  return {
    openNewCall,
    submitCall,
    setCallView: (callView) => store.setState({ callView }),
    setCallFilter: (callFilter) => store.setState({ callFilter }),
    setCategory: (category) => store.setState({ category }),
    setMode: (mode) => store.setState({ mode }),
    setPhone: (phone) => store.setState({ phone }),
    setDescription: (description) => store.setState({ description }),
    setCallPhoto: (callPhoto) => store.setState({ callPhoto }),
    openAdvice: () => store.setState((state) => ({ ...requestInfoTab(state, 'advice'), activeTab: 'notifications' })),
    openProfile,
    rateCall,
    applyCallRating,
    ...createCallDetails({ store, api }),
  };
}
