/*
 * Reading a text aloud on the device. expo-speech refuses texts longer than the
 * engine's limit (about 4000 characters on Android), and operator texts can be longer,
 * so a long text is queued as several utterances cut at paragraph or sentence ends.
 */
import * as Speech from 'expo-speech';

import { splitForSpeech } from './speech-split';

export type SpeakOptions = { language: string; rate: number; pitch?: number };

export function isSpeechAvailable(): boolean {
  return true;
}

/**
 * Starts reading `text`. `onEnd` is called exactly once: when the last piece has been
 * read, or as soon as the engine reports a stop or a failure.
 */
export function speakText(text: string, options: SpeakOptions, onEnd: () => void): void {
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    onEnd();
  };
  const limit = Number.isFinite(Speech.maxSpeechInputLength) ? Math.max(100, Speech.maxSpeechInputLength - 1) : text.length;
  const pieces = splitForSpeech(text, limit);
  if (pieces.length === 0) {
    finish();
    return;
  }
  try {
    pieces.forEach((piece, index) => {
      const last = index === pieces.length - 1;
      Speech.speak(piece, {
        language: options.language,
        rate: options.rate,
        pitch: options.pitch ?? 1,
        onDone: last ? finish : undefined,
        onStopped: finish,
        onError: finish,
      });
    });
  } catch {
    finish();
  }
}

export async function stopSpeech(): Promise<void> {
  try {
    await Speech.stop();
  } catch {
    // Nothing is being read any more either way.
  }
}
