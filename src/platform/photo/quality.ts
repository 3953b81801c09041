/** JPEG quality of every photo the app takes. */
export const PHOTO_QUALITY = 0.7;
