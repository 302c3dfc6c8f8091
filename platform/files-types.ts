/* What the native and web forms of the file adapter share. */

/** Picked images always travel as JPEG data URIs. */
export const JPEG_DATA_URI_PREFIX = 'data:image/jpeg;base64,';

/** Compression of picked images, 0 to 1. */
export const PICK_QUALITY = 0.8;

export type PickImageResult =
  | { status: 'picked'; dataUri: string }
  | { status: 'cancelled' }
  | { status: 'denied' };

export type GallerySaveOutcome = 'saved' | 'denied';
