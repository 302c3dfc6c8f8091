/*
 * The speaker button's state, shared by every screen that reads a text aloud.
 *
 * Each reading gets its own number. The engine reports the end of a reading some time
 * after it happened (a stop is confirmed asynchronously), so an end report is applied
 * only when it belongs to the reading now under way: a late report from an earlier,
 * already stopped reading must not switch off a newer one.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { isSpeechAvailable, speakText, stopSpeech, type SpeakOptions } from './speech';

export type SpeechState = { speaking: boolean; reading: number };

export type SpeechEvent =
  | { type: 'start'; reading: number }
  | { type: 'stop' }
  | { type: 'ended'; reading: number };

export const SPEECH_IDLE: SpeechState = { speaking: false, reading: 0 };

export function speechReducer(state: SpeechState, event: SpeechEvent): SpeechState {
  switch (event.type) {
    case 'start':
      return { speaking: true, reading: event.reading };
    case 'stop':
      return state.speaking ? { speaking: false, reading: state.reading } : state;
    case 'ended':
      return state.speaking && event.reading === state.reading ? { speaking: false, reading: state.reading } : state;
  }
}

export type SpeechSession = {
  /** False where the platform cannot speak: the screen hides its speaker then. */
  available: boolean;
  speaking: boolean;
  /** First press starts reading `text`; a press while reading stops it. */
  toggle: (text: string, options: SpeakOptions) => Promise<void>;
  /** Stops any reading of this session (back button, leaving the screen). */
  stop: () => Promise<void>;
};

export function useSpeechSession(): SpeechSession {
  const [state, dispatch] = useReducer(speechReducer, SPEECH_IDLE);
  const speakingRef = useRef(false);
  const counterRef = useRef(0);

  const stop = useCallback(async () => {
    if (!speakingRef.current) return;
    speakingRef.current = false;
    dispatch({ type: 'stop' });
    await stopSpeech();
  }, []);

  const toggle = useCallback(
    async (text: string, options: SpeakOptions) => {
      if (speakingRef.current) {
        await stop();
        return;
      }
      counterRef.current += 1;
      const reading = counterRef.current;
      speakingRef.current = true;
      dispatch({ type: 'start', reading });
      speakText(text, options, () => {
        if (counterRef.current === reading) speakingRef.current = false;
        dispatch({ type: 'ended', reading });
      });
    },
    [stop],
  );

  // Leaving the screen stops the reading.
  useEffect(
    () => () => {
      if (speakingRef.current) {
        speakingRef.current = false;
        void stopSpeech();
      }
    },
    [],
  );

  return { available: isSpeechAvailable(), speaking: state.speaking, toggle, stop };
}
