/*
 * Reading a text aloud in the browser through its own speech synthesis. Browsers
 * without it (and some embedded views) have no `speechSynthesis`; the screens then
 * hide their speaker button instead of offering one that does nothing.
 */
export type SpeakOptions = { language: string; rate: number; pitch?: number };

function synth(): SpeechSynthesis | null {
  if (typeof window === 'undefined') return null;
  if (!('speechSynthesis' in window) || typeof window.SpeechSynthesisUtterance !== 'function') return null;
  return window.speechSynthesis;
}

export function isSpeechAvailable(): boolean {
  return synth() !== null;
}

export function speakText(text: string, options: SpeakOptions, onEnd: () => void): void {
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    onEnd();
  };
  const engine = synth();
  if (!engine || !text) {
    finish();
    return;
  }
  try {
    const utterance = new window.SpeechSynthesisUtterance(text);
    utterance.lang = options.language;
    utterance.rate = options.rate;
    utterance.pitch = options.pitch ?? 1;
    utterance.onend = finish;
    utterance.onerror = finish;
    engine.speak(utterance);
  } catch {
    finish();
  }
}

export async function stopSpeech(): Promise<void> {
  try {
    synth()?.cancel();
  } catch {
    // Nothing is being read any more either way.
  }
}
