// A stand-in for the camera adapter in screen tests: `jest.mock('../platform/camera', () => require('../platform/fakeCamera'))`.
// The test sets what the permission answers and what a capture gives through `fakeCamera`.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { BackCameraProps, CameraCapture, CameraHandle, CameraPermissions, CaptureOptions } from './camera';

export type { BackCameraProps, CameraCapture, CameraHandle, CameraPermissions, CaptureOptions } from './camera';

export const fakeCamera = {
  permission: (async () => true) as () => Promise<boolean>,
  capture: (async () => ({ uri: 'file:///capture.jpg', width: 4000, height: 3000 })) as (
    quality: number,
    options?: CaptureOptions,
  ) => Promise<CameraCapture | undefined>,
  /** Whether the preview reports that it is ready as soon as it is shown. */
  readyOnMount: true,
  lastProps: null as BackCameraProps | null,
  reset() {
    fakeCamera.permission = async () => true;
    fakeCamera.capture = async () => ({ uri: 'file:///capture.jpg', width: 4000, height: 3000 });
    fakeCamera.readyOnMount = true;
    fakeCamera.lastProps = null;
  },
};

export const BackCamera = forwardRef<CameraHandle, BackCameraProps>(function FakeBackCamera(props, ref) {
  fakeCamera.lastProps = props;
  useImperativeHandle(ref, () => ({ takePicture: (quality, options) => fakeCamera.capture(quality, options) }));
  const { onReady } = props;
  useEffect(() => {
    if (fakeCamera.readyOnMount) onReady();
  }, [onReady]);
  return <View testID={props.testID} style={props.style} />;
});

export const cameraPermissions: CameraPermissions = {
  ensureGranted: () => fakeCamera.permission(),
};
