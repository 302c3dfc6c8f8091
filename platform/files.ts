/**
 * Picking images and saving or sharing files on the phone.
 *
 * The web build has its own twin (files.web.ts) because a browser has no photo
 * library, cache directory or gallery; both give the same contract.
 */
// Named imports, not whole namespaces: the bundler then leaves out the rest of each library.
import { cacheDirectory, deleteAsync, downloadAsync, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';
import { createAssetAsync, requestPermissionsAsync as requestGalleryPermissionsAsync } from 'expo-media-library/legacy';
import { shareAsync } from 'expo-sharing';

import type { QrFileStore } from '@/screens/wallet/payment-qr';

import { JPEG_DATA_URI_PREFIX, PICK_QUALITY, pictureDataUri, type GallerySaveOutcome, type PickImageResult } from './files-types';

export { JPEG_DATA_URI_PREFIX, PICK_QUALITY };
export type { GallerySaveOutcome, PickImageResult };

/**
 * Lets the player choose one photo and hands it back as a JPEG data URI. The
 * permission is asked first; a refusal is reported, never silently ignored.
 */
export async function pickImage(): Promise<PickImageResult> {
  const permission = await requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: PICK_QUALITY,
    base64: true,
  });
  const base64 = result.canceled ? null : result.assets?.[0]?.base64;
  if (!base64) return { status: 'cancelled' };
  return { status: 'picked', dataUri: pictureDataUri(base64) };
}

/** The cache directory as the QR saver needs it. */
export const qrFileStore: QrFileStore = {
  cacheDirectory: () => cacheDirectory ?? null,
  async download(url, path) {
    const result = await downloadAsync(url, path);
    return { status: result.status };
  },
  async writeBase64(path, base64) {
    await writeAsStringAsync(path, base64, { encoding: EncodingType.Base64 });
  },
  async remove(path) {
    try {
      await deleteAsync(path, { idempotent: true });
    } catch {
      // Nothing to clean up, or the cache is already gone; either way nothing is left behind to show.
    }
  },
};

/** Adds a saved file to the photo gallery as a new item; 'denied' when the player refused access. */
export async function saveImageToGallery(path: string): Promise<GallerySaveOutcome> {
  const permission = await requestGalleryPermissionsAsync(true, ['photo']);
  if (!permission.granted) return 'denied';
  await createAssetAsync(path);
  return 'saved';
}

/** Opens the system share sheet for a saved image. */
export async function shareImageFile(path: string, dialogTitle?: string): Promise<void> {
  await shareAsync(path, { mimeType: 'image/*', dialogTitle });
}
