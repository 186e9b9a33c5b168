// The live back camera and its permission. The camera library is fetched when a camera sheet first opens,
// so that neither the first screen nor the tabs that merely may open a sheet carry it.
import { Component, forwardRef, lazy, Suspense, type ReactNode } from 'react';
import { View } from 'react-native';

import type { BackCameraProps, CameraHandle } from './backCamera';

export type { BackCameraProps, CameraCapture, CameraHandle, CaptureOptions } from './backCamera';
export { cameraPermissions, type CameraPermissions } from './cameraPermissions';

const LoadedCamera = lazy(() => import('./backCamera').then((m) => ({ default: m.BackCamera })));

/** Shows the empty camera ground instead of the preview when the camera code cannot be fetched. */
class CameraLoadBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('The camera could not be loaded', error);
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The back camera in picture mode with autofocus and the shutter animation. */
export const BackCamera = forwardRef<CameraHandle, BackCameraProps>(function BackCamera(props, ref) {
  const ground = <View style={props.style} testID={props.testID ? `${props.testID}-loading` : undefined} />;
  return (
    <CameraLoadBoundary fallback={ground}>
      <Suspense fallback={ground}>
        <LoadedCamera ref={ref} {...props} />
      </Suspense>
    </CameraLoadBoundary>
  );
});
