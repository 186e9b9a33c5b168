// How the meter camera and the gallery take a meter photo, and what the reading form offers.

/** On the camera's 0-to-1 zoom scale: enough to fill the guide with the dial from a short step back. */
export const METER_CAMERA_ZOOM = 0.12;
/** JPEG quality of a camera capture and of a gallery pick. */
export const METER_PHOTO_QUALITY = 0.72;
/** The longest note a reading carries. */
export const METER_NOTE_MAX_LENGTH = 500;

/** The meter types offered as chips, in this order; the chosen one is sent as the text itself. */
export const METER_READING_TYPES: readonly string[] = ['Хүйтэн ус', 'Халуун ус', 'Цахилгаан', 'Дулаан', 'Бусад'];
