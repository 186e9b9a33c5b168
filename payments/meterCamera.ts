// How the meter camera and the gallery take a meter photo.

/** On the camera's 0-to-1 zoom scale: enough to fill the guide with the dial from a short step back. */
export const METER_CAMERA_ZOOM = 0.12;
/** JPEG quality of a camera capture and of a gallery pick. */
export const METER_PHOTO_QUALITY = 0.72;
/** The longest note a reading carries. */
export const METER_NOTE_MAX_LENGTH = 500;
