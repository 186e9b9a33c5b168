// The live back camera on the phone and in the browser (expo-camera uses getUserMedia there). Loaded
// through camera.tsx when a camera sheet first opens.
import { CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { bareBase64 } from './base64';

// The permission calls come from this same chunk, so that the camera library is fetched once.
export { Camera } from 'expo-camera';

export interface CameraCapture {
  uri: string;
  width?: number;
  height?: number;
  /** The JPEG in Base64 without a data-URL prefix, when the capture asked for it. */
  base64?: string;
}

export interface CaptureOptions {
  /** Hand back the JPEG's Base64 body too (the meter photo travels inside a JSON body). */
  base64?: boolean;
}

export interface CameraHandle {
  /** A JPEG capture at `quality` (0–1), with the platform's normal processing (orientation and the like). */
  takePicture(quality: number, options?: CaptureOptions): Promise<CameraCapture | undefined>;
}

export interface BackCameraProps {
  style?: StyleProp<ViewStyle>;
  active: boolean;
  torch: boolean;
  zoom: number;
  onReady(): void;
  testID?: string;
}

/** The back camera in picture mode with autofocus and the shutter animation. */
export const BackCamera = forwardRef<CameraHandle, BackCameraProps>(function BackCamera(
  { style, active, torch, zoom, onReady, testID },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture(quality, options = {}) {
      if (!camera.current) return undefined;
      const base64 = options.base64 === true;
      const picture = await camera.current.takePictureAsync({ quality, base64, skipProcessing: false });
      if (!picture) return undefined;
      const capture: CameraCapture = { uri: picture.uri, width: picture.width, height: picture.height };
      // In the browser the capture's Base64 is the whole data URL.
      if (base64) capture.base64 = bareBase64(picture.base64);
      return capture;
    },
  }));
  return (
    <CameraView
      ref={camera}
      testID={testID}
      style={style}
      facing="back"
      mode="picture"
      autofocus="on"
      animateShutter
      active={active}
      enableTorch={torch}
      zoom={zoom}
      onCameraReady={onReady}
    />
  );
});
