/**
 * The save-or-share flow of a payment QR image. Its texts are fixed English.
 */
import { showAlert, type AlertButton } from '@/platform/alert';
import { qrFileStore, saveImageToGallery, shareImageFile } from '@/platform/files';

import { getSaveFailureReason, saveQrToLocalFile, type QrFileStore } from './payment-qr';

/**
 * Everything the flow touches outside itself, so that a caller can replace any part.
 */
export type DownloadQrDeps = {
  store: QrFileStore;
  saveToGallery: (path: string) => Promise<'saved' | 'denied'>;
  share: (path: string) => Promise<void>;
  alert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  now: () => number;
};

const DEFAULT_DEPS: DownloadQrDeps = {
  store: qrFileStore,
  saveToGallery: saveImageToGallery,
  share: (path) => shareImageFile(path, 'Share QR Code'),
  alert: showAlert,
  now: Date.now,
};

/** Prepares the QR as a file, then offers to save it to the gallery or share it. */
export async function handleDownloadQr(qr: string, index: number, deps: Partial<DownloadQrDeps> = {}): Promise<void> {
  // The spread is shallow: a store passed in replaces the default one entirely.
  const { store, saveToGallery, share, alert, now } = { ...DEFAULT_DEPS, ...deps };
  let path: string;
  try {
    // The file is prepared before anything is offered, so both choices work on the same finished
    // path.
    path = await saveQrToLocalFile(qr, index, store, now);
  } catch (error) {
    alert('Error', `Could not prepare this QR image. (${getSaveFailureReason(error)})`);
    return;
  }

  // Handles its own failures, because the button handler discards the promise and nobody else
  // would see a rejection.
  const saveToGalleryChoice = async () => {
    try {
      const outcome = await saveToGallery(path);
      // A refused permission is a normal result, not an exception, and so gets its own text.
      if (outcome === 'denied') alert('Error', 'Gallery permission denied');
      else alert('Saved', 'QR saved to gallery');
    } catch {
      alert('Error', 'Could not save to gallery');
    }
  };

  // Stays silent on success; only a failure is reported.
  const shareChoice = async () => {
    try {
      await share(path);
    } catch {
      alert('Error', 'Could not share QR');
    }
  };

  // The function resolves once the choice is shown, without waiting for a button.
  alert('Save QR Code', 'Choose an option', [
    { text: 'Save to Gallery', onPress: () => void saveToGalleryChoice() },
    { text: 'Share', onPress: () => void shareChoice() },
    { text: 'Cancel', style: 'cancel' },
  ]);
}
