// Sending a meter reading with its photo: the root's checks, the question when the reading does not fit
// the meter's history, the request, the payments reload and the billing sentence.
import type { MeterReadingFields } from '../api/endpoints';
import type { ControllerDeps } from '../app/context/deps';
import { errorMessage, hasRecordId, isSet } from '../domain/values';
import { isUnreachable, type KeepUnsent } from '../app/context/outbox';
import { OUTBOX_TEXTS } from '../app/context/outboxTexts';
import { answerGate } from '../app/context/sessionKeys';
import { meterDecimals } from '../config/settings';
import type { Alerts } from '../platform/types';
import { billingInvoiceFeedback } from '../domain/billingFeedback';
import { checkReadingPlausibility, type Plausibility } from './meterPlausibility';
import { METER_SEND_TEXTS } from './meterTexts';

/** A reading as the review sends it, its fields in the order of the request body. */
export interface PhotoReading {
  zaalt_torol: string;
  zaalt: string;
  tailbar: string;
  zaalt_text: string;
  photo_data_url: string;
  captured_at: string;
  ocr_reading: string;
  ocr_confidence: number;
  user_confirmed: true;
}

export interface MeterReadingHandlers {
  /** Checks and sends a reading; true when the service took it. */
  sendMeterReading(reading: PhotoReading): Promise<boolean>;
}

export interface MeterReadingHooks {
  loadPaymentsSilently(): Promise<void>;
  /** Keeps a reading that could not reach the service, to be sent when the connection returns. */
  keepUnsent?: KeepUnsent;
}

export interface MeterReadingSettings {
  /** Cubic metres a water meter may move per month before the resident is asked. */
  maxMonthlyRise: number;
  /** Digits after the decimal point of a meter type's reading; default: the configured ones. */
  decimalsOf?(type: string): number;
  now(): Date;
}

const VALUE_PATTERN = /^\d+(\.\d{1,3})?$/;
const DIGITS_PATTERN = /^\d{8}$/;

const numberText = (value: number) => String(Math.round(value * 1000) / 1000);
/** Cubic metres as a resident reads them: whole from 100 on, else three significant digits (51.2, 0.0834). */
const volumeText = (cubicMetres: number) =>
  String(cubicMetres >= 100 ? Math.round(cubicMetres) : Number(cubicMetres.toPrecision(3)));

/** Asks whether to send a reading that does not fit the history; true for "send anyway". */
function confirmUnlikelyReading(alerts: Alerts, value: number, verdict: Exclude<Plausibility, { kind: 'plausible' }>) {
  const message =
    verdict.kind === 'belowLast'
      ? METER_SEND_TEXTS.checkBelow(numberText(value), numberText(verdict.last))
      : METER_SEND_TEXTS.checkFarAbove(numberText(value), numberText(verdict.last), volumeText(verdict.rise));
  return new Promise<boolean>((answer) => {
    alerts.show(METER_SEND_TEXTS.checkTitle, message, [
      { text: METER_SEND_TEXTS.correctButton, style: 'cancel', onPress: () => answer(false) },
      { text: METER_SEND_TEXTS.sendAnywayButton, onPress: () => answer(true) },
    ]);
  });
}

export function createMeterReadingController(
  { store, api, platform }: ControllerDeps,
  hooks: MeterReadingHooks,
  settings: MeterReadingSettings,
): MeterReadingHandlers {
  // The question is open: a second press of the send button must not ask twice.
  let asking = false;

  async function sendMeterReading(reading: PhotoReading): Promise<boolean> {
    if (asking || store.getState().meterReadingSubmitting) return false;
    const { selectedRecord: record, profile, paymentsData, meterReadingType } = store.getState();
    const mayView = isSet(profile?.can_view_bills) || isSet(record?.can_view_bills);
    if (!record || !hasRecordId(record.app_user_id) || !mayView) {
      platform.alerts.show(METER_SEND_TEXTS.rightTitle, METER_SEND_TEXTS.rightText);
      return false;
    }
    if (reading.photo_data_url && !DIGITS_PATTERN.test(String(reading.zaalt_text ?? ''))) {
      platform.alerts.show(METER_SEND_TEXTS.invalidTitle, METER_SEND_TEXTS.invalidDigits);
      return false;
    }
    const value = String(reading.zaalt ?? '')
      .trim()
      .replace(',', '.');
    if (!VALUE_PATTERN.test(value)) {
      platform.alerts.show(METER_SEND_TEXTS.invalidTitle, METER_SEND_TEXTS.invalidValue);
      return false;
    }

    // Whom the question and the answer are for: a sign-out or another record ends them.
    const stillHere = answerGate(store);
    const type = reading.zaalt_torol || meterReadingType;
    const verdict = checkReadingPlausibility({
      value: Number(value),
      type,
      history: paymentsData.meter_readings,
      maxMonthlyRise: settings.maxMonthlyRise,
      decimals: (settings.decimalsOf ?? meterDecimals)(type),
      now: settings.now(),
    });
    if (verdict.kind !== 'plausible') {
      asking = true;
      const sendAnyway = await confirmUnlikelyReading(platform.alerts, Number(value), verdict).finally(() => {
        asking = false;
      });
      if (!sendAnyway || !stillHere()) return false;
    }

    store.setState({ meterReadingSubmitting: true });
    try {
      const fields: MeterReadingFields = { ...reading };
      const reply = await api.submitMeterReading(record.id, record.app_user_id, fields);
      // The resident who sent it has signed out: the next one is told nothing of it.
      if (!stillHere()) return false;
      await hooks.loadPaymentsSilently().catch(() => undefined);
      if (!stillHere()) return false;
      const feedback = billingInvoiceFeedback(reply.invoice);
      platform.alerts.show(METER_SEND_TEXTS.sentTitle, feedback || METER_SEND_TEXTS.sentText);
      return true;
    } catch (error) {
      if (!stillHere()) return false;
      // No connection: the reading waits on the device and goes when the service answers again.
      if (isUnreachable(error) && hooks.keepUnsent && (await hooks.keepUnsent('reading', { ...reading }))) {
        if (!stillHere()) return false;
        platform.alerts.show(OUTBOX_TEXTS.keptReadingTitle, OUTBOX_TEXTS.keptText);
        return true;
      }
      platform.alerts.show(METER_SEND_TEXTS.failedTitle, errorMessage(error));
      return false;
    } finally {
      if (stillHere()) store.setState({ meterReadingSubmitting: false });
    }
  }

  return { sendMeterReading };
}
