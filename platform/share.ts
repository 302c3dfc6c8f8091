/* Handing a ready-made text to the system share sheet. */
import { Share } from 'react-native';

/** `shared`: the sheet was shown; `copied`: the text went to the clipboard instead; `failed`: neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export async function shareMessage(message: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    return 'failed';
  }
}
