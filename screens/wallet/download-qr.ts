/**
 * The save-or-share flow of a payment QR image, its dialogs in the player's language.
 */
import { currentLanguage, translate } from '@/i18n/language-provider';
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


/** Read when the dialog opens, so it follows a language switched since the screen drew. */
const text = (key: 'error' | 'cancel' | 'qrShareTitle' | 'qrGalleryDenied' | 'qrSaved' | 'qrSavedMessage' | 'qrSaveFailed' | 'qrShareFailed' | 'qrSaveTitle' | 'qrSaveChoose' | 'qrSaveToGallery' | 'qrShare') =>
  translate(currentLanguage(), key);

const DEFAULT_DEPS: DownloadQrDeps = {
  store: qrFileStore,
  saveToGallery: saveImageToGallery,
  share: (path) => shareImageFile(path, text('qrShareTitle')),
  alert: showAlert,
  now: Date.now,
};

/** Prepares the QR as a file, then offers to save it to the gallery or share it. */
export async function handleDownloadQr(qr: string, index: number, deps: Partial<DownloadQrDeps> = {}): Promise<void> {
  const { store, saveToGallery, share, alert, now } = { ...DEFAULT_DEPS, ...deps };
  let path: string;
  try {
    path = await saveQrToLocalFile(qr, index, store, now);
  } catch (error) {
    alert(text('error'), translate(currentLanguage(), 'qrPrepareFailed', getSaveFailureReason(error)));
    return;
  }

  const saveToGalleryChoice = async () => {
    try {
      const outcome = await saveToGallery(path);
      if (outcome === 'denied') alert(text('error'), text('qrGalleryDenied'));
      else alert(text('qrSaved'), text('qrSavedMessage'));
    } catch {
      alert(text('error'), text('qrSaveFailed'));
    }
  };

  const shareChoice = async () => {
    try {
      await share(path);
    } catch {
      alert(text('error'), text('qrShareFailed'));
    }
  };

  alert(text('qrSaveTitle'), text('qrSaveChoose'), [
    { text: text('qrSaveToGallery'), onPress: () => void saveToGalleryChoice() },
    { text: text('qrShare'), onPress: () => void shareChoice() },
    { text: text('cancel'), style: 'cancel' },
  ]);
}
