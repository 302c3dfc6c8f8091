/*
 * Sharing a text from the browser: the Web Share API where the browser has it,
 * otherwise the text goes to the clipboard so the player can paste it into any chat.
 */
import * as Clipboard from 'expo-clipboard';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

async function copy(message: string): Promise<ShareOutcome> {
  try {
    const done = await Clipboard.setStringAsync(message);
    return done === false ? 'failed' : 'copied';
  } catch {
    return 'failed';
  }
}

export async function shareMessage(message: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (error) {
      // The player closing the sheet is a choice, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
      return copy(message);
    }
  }
  return copy(message);
}
