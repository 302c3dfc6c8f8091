/* What the native and web forms of the file adapter share. */

/** Picked images travel as JPEG data URIs, unless their bytes are another picture kind. */
export const JPEG_DATA_URI_PREFIX = 'data:image/jpeg;base64,';

/*
 * The phone's picker keeps a PNG screenshot a PNG, and the service refuses a data URI
 * whose bytes are not the kind it names: the type is read from the first base64
 * characters (the bytes' signature), JPEG when they are no other kind the service takes.
 */
const SIGNATURES: readonly (readonly [RegExp, string])[] = [
  [/^iVBORw0KGgo/, 'image/png'],
  [/^UklGR[A-Za-z0-9+/]{6}XRUJQ/, 'image/webp'],
];

/** A picked image's base64 bytes as a data URI naming the kind of picture they are. */
export function pictureDataUri(base64: string): string {
  const found = SIGNATURES.find(([signature]) => signature.test(base64));
  return found ? `data:${found[1]};base64,${base64}` : `${JPEG_DATA_URI_PREFIX}${base64}`;
}

/** Compression of picked images, 0 to 1. */
export const PICK_QUALITY = 0.8;

export type PickImageResult =
  | { status: 'picked'; dataUri: string }
  | { status: 'cancelled' }
  | { status: 'denied' };

export type GallerySaveOutcome = 'saved' | 'denied';
