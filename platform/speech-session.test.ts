/*
 * Tests the speech state in two layers: speechReducer as a pure function, and useSpeechSession
 * rendered as a hook over a mocked expo-speech. The mocked engine reports nothing by itself, so
 * the tests take the callbacks handed to speak and fire them by hand, which makes late reports
 * reproducible. The real speech module runs between hook and mock, so splitting and end reporting
 * are exercised too.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { SPEECH_IDLE, speechReducer, useSpeechSession, type SpeechState } from './speech-session';

// speakText cuts at one below maxSpeechInputLength, so pieces here hold at most 3999 characters.
jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(() => Promise.resolve()),
  maxSpeechInputLength: 4000,
}));

const speak = Speech.speak as jest.Mock;
const stop = Speech.stop as jest.Mock;

beforeEach(() => {
  // speak needs a full reset because one test makes it throw; stop is only cleared, which keeps
  // its resolved promise.
  speak.mockReset();
  stop.mockClear();
});

describe('speechReducer', () => {
  const speaking = (reading: number): SpeechState => ({ speaking: true, reading });
  const silent = (reading: number): SpeechState => ({ speaking: false, reading });

  // The reading number survives a stop, so an end is dropped either because it carries another
  // number or because nothing is being spoken.
  test.each([
    ['start from silence', SPEECH_IDLE, { type: 'start', reading: 1 }, speaking(1)],
    ['stop while speaking', speaking(1), { type: 'stop' }, silent(1)],
    ['stop while silent changes nothing', silent(1), { type: 'stop' }, silent(1)],
    ['the reading under way ends', speaking(2), { type: 'ended', reading: 2 }, silent(2)],
    ['a late end of an earlier reading is ignored', speaking(3), { type: 'ended', reading: 2 }, speaking(3)],
    ['an end after a stop changes nothing', silent(2), { type: 'ended', reading: 2 }, silent(2)],
  ] as const)('%s', (_label, state, event, expected) => {
    expect(speechReducer(state, event)).toEqual(expected);
  });
});

describe('useSpeechSession', () => {
  const options = { language: 'hi-IN', rate: 0.85 };
  // For a split text these are the last piece's options, the only ones that carry onDone.
  const lastOptions = () => speak.mock.calls[speak.mock.calls.length - 1][1] as Speech.SpeechOptions;

  it('speaks with the language and rate, and clears when the speech is done', async () => {
    const { result } = renderHook(() => useSpeechSession());
    await act(() => result.current.toggle('नियम', options));
    expect(speak).toHaveBeenCalledWith('नियम', expect.objectContaining({ language: 'hi-IN', rate: 0.85, pitch: 1 }));
    expect(result.current.speaking).toBe(true);
    act(() => lastOptions().onDone?.());
    expect(result.current.speaking).toBe(false);
  });

  test.each(['onStopped', 'onError'] as const)('%s clears speaking', async (callback) => {
    const { result } = renderHook(() => useSpeechSession());
    await act(() => result.current.toggle('rules', options));
    act(() => {
      lastOptions()[callback]?.(new Error('x') as never);
    });
    expect(result.current.speaking).toBe(false);
  });

  it('a second press stops the speech instead of starting another', async () => {
    const { result } = renderHook(() => useSpeechSession());
    await act(() => result.current.toggle('rules', options));
    await act(() => result.current.toggle('rules', options));
    expect(speak).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(result.current.speaking).toBe(false);
  });

  it("a stopped reading's late report does not switch off the next one", async () => {
    const { result } = renderHook(() => useSpeechSession());
    await act(() => result.current.toggle('first', options));
    // Taken before the next start, after which lastOptions would return the callbacks of 'second'.
    const first = lastOptions();
    await act(() => result.current.toggle('first', options));
    await act(() => result.current.toggle('second', options));
    // The report belongs to reading 1 while reading 2 is under way, so neither the hook's ref nor
    // the reducer's state changes.
    act(() => first.onStopped?.());
    expect(result.current.speaking).toBe(true);
    act(() => lastOptions().onDone?.());
    expect(result.current.speaking).toBe(false);
  });

  it('a speech engine that throws leaves the speaker silent', async () => {
    // speakText catches the throw and reports an end, which undoes the start dispatched just
    // before it.
    speak.mockImplementation(() => {
      throw new Error('no engine');
    });
    const { result } = renderHook(() => useSpeechSession());
    await act(() => result.current.toggle('rules', options));
    expect(result.current.speaking).toBe(false);
  });

  it('stops the speech when the screen goes away while speaking', async () => {
    const { result, unmount } = renderHook(() => useSpeechSession());
    await act(() => result.current.toggle('rules', options));
    // The cleanup stops the engine directly and dispatches nothing, as the component is going
    // away.
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('does not stop anything on leaving when silent', () => {
    const { unmount } = renderHook(() => useSpeechSession());
    unmount();
    expect(stop).not.toHaveBeenCalled();
  });

  it('reads a text longer than the engine limit in pieces and ends after the last', async () => {
    // About 8,600 characters, which at 3999 a piece gives three utterances.
    const long = Array.from({ length: 300 }, (_, i) => `Sentence number ${i} is here.`).join(' ');
    const { result } = renderHook(() => useSpeechSession());
    await act(() => result.current.toggle(long, options));
    expect(speak.mock.calls.length).toBeGreaterThan(1);
    speak.mock.calls.forEach(([piece]) => expect((piece as string).length).toBeLessThan(4000));
    // Earlier pieces get no onDone, so this call does nothing and the reading stays on.
    act(() => (speak.mock.calls[0][1] as Speech.SpeechOptions).onDone?.());
    expect(result.current.speaking).toBe(true);
    act(() => lastOptions().onDone?.());
    expect(result.current.speaking).toBe(false);
  });
});
