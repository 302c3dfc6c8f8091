/**
 * The browser's forms of picking, saving and sharing images.
 *
 * A browser has no photo library and no cache directory, so: picking opens the
 * file chooser; a "saved" file lives in memory under a virtual cache path until
 * the player decides what to do with it; saving to the gallery is a download of
 * that file under its name; sharing uses the Web Share API with the file where
 * the browser can share files, and a download otherwise.
 */
import type { QrFileStore } from '@/screens/wallet/payment-qr';
import { ROLES } from '@/theme/roles';

import { JPEG_DATA_URI_PREFIX, PICK_QUALITY, pictureDataUri, type GallerySaveOutcome, type PickImageResult } from './files-types';

export { JPEG_DATA_URI_PREFIX, PICK_QUALITY };
export type { GallerySaveOutcome, PickImageResult };

/* ------------------------------------------------------------------ picking */

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.readAsDataURL(file);
  });
}

/** A browser that never answers about an image must not leave the picker hanging. */
const IMAGE_LOAD_TIMEOUT_MS = 8000;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    const timer = setTimeout(() => reject(new Error('The image took too long to read')), IMAGE_LOAD_TIMEOUT_MS);
    image.onload = () => {
      clearTimeout(timer);
      resolve(image);
    };
    image.onerror = () => {
      clearTimeout(timer);
      reject(new Error('Not a readable image'));
    };
    image.src = src;
  });
}

function payloadOf(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

/**
 * Re-encodes the picture as JPEG at the picker's quality, as the phone's picker
 * does: the data URI then says what it holds, and the photo's metadata (camera,
 * place) does not travel to the service. Falls back to the file's own bytes
 * where the browser cannot draw it.
 */
async function toJpegBase64(file: File): Promise<string> {
  const original = await readAsDataUrl(file);
  try {
    const image = await loadImage(original);
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return payloadOf(original);
    // JPEG has no transparency; white keeps a transparent screenshot readable.
    context.fillStyle = ROLES.text.onAction;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0);
    const jpeg = payloadOf(canvas.toDataURL('image/jpeg', PICK_QUALITY));
    return jpeg !== '' ? jpeg : payloadOf(original);
  } catch {
    return payloadOf(original);
  }
}

/** Opens the browser's file chooser for one image and hands it back as a JPEG data URI. */
export function pickImage(): Promise<PickImageResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (result: PickImageResult) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file || (file.type !== '' && !file.type.startsWith('image/'))) {
        finish({ status: 'cancelled' });
        return;
      }
      toJpegBase64(file)
        .then((base64) =>
          finish(base64 === '' ? { status: 'cancelled' } : { status: 'picked', dataUri: pictureDataUri(base64) }),
        )
        .catch(() => finish({ status: 'cancelled' }));
    });
    input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

/* ------------------------------------------------------------------ the in-memory cache */

/** The virtual directory saved QR files live under in the browser. */
export const WEB_CACHE_DIRECTORY = 'browser-cache://payment-qr/';

/** Only the latest few files are kept; each one is needed just until the player picks save or share. */
const MAX_KEPT_FILES = 8;
const files = new Map<string, Blob>();

function keep(path: string, blob: Blob): void {
  files.delete(path);
  files.set(path, blob);
  while (files.size > MAX_KEPT_FILES) {
    const oldest = files.keys().next().value;
    if (oldest === undefined) break;
    files.delete(oldest);
  }
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

function mimeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? (extension.includes('svg') ? 'image/svg+xml' : 'image/png');
}

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const qrFileStore: QrFileStore = {
  cacheDirectory: () => WEB_CACHE_DIRECTORY,
  async download(url, path) {
    const response = await fetch(url);
    if (response.status === 200) keep(path, await response.blob());
    return { status: response.status };
  },
  async writeBase64(path, base64) {
    keep(path, new Blob([decodeBase64(base64)], { type: mimeOf(path) }));
  },
  async remove(path) {
    files.delete(path);
  },
};

function fileAt(path: string): Blob {
  const blob = files.get(path);
  if (!blob) throw new Error('The file is no longer available');
  return blob;
}

function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started by now; the object URL only has to outlive the click.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/** "Save to gallery" in a browser: the file is downloaded under its own name. */
export async function saveImageToGallery(path: string): Promise<GallerySaveOutcome> {
  downloadBlob(fileAt(path), fileNameOf(path));
  return 'saved';
}

/** The browser's share sheet with the file itself where possible, otherwise a download. */
export async function shareImageFile(path: string, dialogTitle?: string): Promise<void> {
  const blob = fileAt(path);
  const name = fileNameOf(path);
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && typeof File === 'function') {
    const file = new File([blob], name, { type: blob.type || mimeOf(path) });
    const data: ShareData = { files: [file], title: dialogTitle };
    if (nav.canShare(data)) {
      try {
        await nav.share(data);
        return;
      } catch (error) {
        // Closing the sheet is the player's choice, not a failure.
        if (error instanceof Error && error.name === 'AbortError') return;
        throw error;
      }
    }
  }
  downloadBlob(blob, name);
}
