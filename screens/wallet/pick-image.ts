/**
 * Attaching an image from the photo library, shared by both sheets.
 */
import { showAlert } from '@/platform/alert';
import { pickImage } from '@/platform/files';

export const PHOTO_PERMISSION_MESSAGE = 'Please allow access to your photos to attach an image.';

/**
 * Hands the picked image to `receive` as a data URI. A refused permission is
 * explained; a cancelled pick or a failed read leaves the attachment as it was.
 */
export async function pickImageInto(receive: (dataUri: string) => void, errorTitle = 'Error'): Promise<void> {
  let result: Awaited<ReturnType<typeof pickImage>>;
  try {
    result = await pickImage();
  } catch {
    return;
  }
  if (result.status === 'denied') showAlert(errorTitle, PHOTO_PERMISSION_MESSAGE);
  else if (result.status === 'picked') receive(result.dataUri);
}
