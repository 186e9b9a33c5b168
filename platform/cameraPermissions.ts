// The camera permission, asked for before a camera sheet opens. It fetches the camera library only when
// asked, so that whatever holds it (the root's controllers) does not bring the camera into the first screen.
export interface CameraPermissions {
  /** True when the camera may be used, asking the resident when it has not been decided or was refused. */
  ensureGranted(): Promise<boolean>;
}

export const cameraPermissions: CameraPermissions = {
  async ensureGranted() {
    const { Camera } = await import('./backCamera');
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    const asked = await Camera.requestCameraPermissionsAsync();
    return asked.granted;
  },
};
