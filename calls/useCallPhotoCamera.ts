// The state of the call-photo camera sheet: permission, readiness, torch, capture and its compression.
import { useCallback, useRef, useState } from 'react';

import type { CameraHandle } from '../platform/camera';
import { cameraPermissions } from '../platform/camera';
import { imageService } from '../platform/imageService';
import type { Alerts } from '../platform/types';
import type { CallPhoto } from '../domain/photos';
import { compressCapturedCallPhoto } from './callPhotoLadder';

export const CAMERA_TEXTS = {
  deniedTitle: 'Камерын эрх хэрэгтэй',
  deniedText: 'Ус алдаж байгаа газраа тухайн мөчид зураг авахын тулд камерын эрх өгнө үү.',
  failedTitle: 'Камер нээж чадсангүй',
  failedText: 'Камерын эрх болон app build-ийг шалгана уу.',
  noPicture: 'Зураг авахад алдаа гарлаа. Дахин оролдоно уу.',
  captureFailed: 'Зураг авахад алдаа гарлаа.',
} as const;

/**
 * Passed to the camera for the first picture; the compression step then works on that result.
 */
export const CAPTURE_QUALITY = 0.82;

export interface CallPhotoCameraState {
  open: boolean;
  capturing: boolean;
  error: string;
  /**
   * Set by `markReady` and cleared on every opening and closing, so each opening waits for a new
   * report.
   */
  ready: boolean;
  permitted: boolean;
  torch: boolean;
}

const CLOSED: CallPhotoCameraState = {
  open: false,
  capturing: false,
  error: '',
  ready: false,
  permitted: false,
  torch: false,
};

/**
 * Drives the sheet from permission to finished photo: `open` asks for access and shows it, `take`
 * captures, compresses and hands the photo to `onSetCallPhoto`, then closes. The caller attaches
 * `camera` to the camera view, since `take` does nothing while that ref is empty.
 */
export function useCallPhotoCamera(alerts: Alerts, onSetCallPhoto: (photo: CallPhoto | null) => void) {
  const [state, setState] = useState<CallPhotoCameraState>(CLOSED);
  const camera = useRef<CameraHandle>(null);
  // Read on entry so that a second shutter press during a capture does nothing, even before a redraw.
  const capturing = useRef(false);

  const close = useCallback(() => {
    // `permitted` is left as it was; everything else returns to its closed value.
    setState((current) => ({ ...current, open: false, capturing: false, ready: false, torch: false, error: '' }));
  }, []);

  const open = useCallback(async () => {
    setState((current) => ({ ...current, error: '' }));
    let granted: boolean;
    try {
      // A thrown error and a refusal get different alerts, and in both cases the sheet stays shut.
      granted = await cameraPermissions.ensureGranted();
    } catch {
      alerts.show(CAMERA_TEXTS.failedTitle, CAMERA_TEXTS.failedText);
      return;
    }
    if (!granted) {
      alerts.show(CAMERA_TEXTS.deniedTitle, CAMERA_TEXTS.deniedText);
      return;
    }
    setState((current) => ({ ...current, permitted: true, ready: false, open: true }));
  }, [alerts]);

  const markReady = useCallback(() => setState((current) => ({ ...current, ready: true })), []);
  const toggleTorch = useCallback(() => setState((current) => ({ ...current, torch: !current.torch })), []);

  const take = useCallback(async () => {
    if (!camera.current || capturing.current) return;
    // Set before the first await: the state's `capturing` only reaches the screen with a later
    // render, but the ref holds at once.
    capturing.current = true;
    setState((current) => ({ ...current, capturing: true, error: '' }));
    // Taken before the capture, so the time is that of the press and not of the end of
    // compression.
    const capturedAt = new Date().toISOString();
    try {
      const picture = await camera.current.takePicture(CAPTURE_QUALITY);
      // A result without a file address is turned into an error, so its text reaches the sheet
      // through the catch below.
      if (!picture?.uri) throw new Error(CAMERA_TEXTS.noPicture);
      const photo = await compressCapturedCallPhoto(imageService, picture, capturedAt);
      onSetCallPhoto(photo);
      close();
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : '';
      // The sheet stays open with the message, so the resident can try again. A failure that is no
      // `Error`, or has an empty message, gets the general text.
      setState((current) => ({ ...current, error: message || CAMERA_TEXTS.captureFailed }));
    } finally {
      capturing.current = false;
      // After a success `close` has already cleared this; after a failure this is what ends the
      // capturing state.
      setState((current) => ({ ...current, capturing: false }));
    }
  }, [close, onSetCallPhoto]);

  return { state, camera, open, close, take, markReady, toggleTorch };
}

export type CallPhotoCameraControls = ReturnType<typeof useCallPhotoCamera>;
