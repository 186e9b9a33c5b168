// The live back camera and its permission, on the phone and in the browser (expo-camera uses getUserMedia there).
import { Camera, CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraCapture {
  uri: string;
  width?: number;
  height?: number;
}

export interface CameraHandle {
  /** A JPEG capture at `quality` (0–1), with the platform's normal processing (orientation and the like). */
  takePicture(quality: number): Promise<CameraCapture | undefined>;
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
    async takePicture(quality) {
      if (!camera.current) return undefined;
      return camera.current.takePictureAsync({ quality, skipProcessing: false });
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

export interface CameraPermissions {
  /** True when the camera may be used, asking the resident when it has not been decided or was refused. */
  ensureGranted(): Promise<boolean>;
}

export const cameraPermissions: CameraPermissions = {
  async ensureGranted() {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    const asked = await Camera.requestCameraPermissionsAsync();
    return asked.granted;
  },
};
