/*
 * Checks where splitForSpeech cuts: at a line break, a sentence end or, with no break at all,
 * exactly at the limit.
 */
import { splitForSpeech } from './speech-split';

describe('splitForSpeech', () => {
  it('keeps a short text whole', () => {
    expect(splitForSpeech('Hello there.', 100)).toEqual(['Hello there.']);
  });

  it('gives nothing for an empty text', () => {
    expect(splitForSpeech('', 100)).toEqual([]);
  });

  it('cuts at line breaks before sentences and never exceeds the limit', () => {
    const text = `${'a'.repeat(60)}\n${'b'.repeat(60)}\n${'c'.repeat(60)}`;
    // The break at index 60 lies past half the limit, so it is taken at once.
    const pieces = splitForSpeech(text, 100);
    expect(pieces).toEqual(['a'.repeat(60), 'b'.repeat(60), 'c'.repeat(60)]);
  });

  it('keeps the full stop with its sentence and loses no words', () => {
    // Each sentence is 35 characters with its space, so a piece holds two of them, 69 characters
    // once trimmed.
    const sentence = 'This is a sentence of some length. ';
    const text = sentence.repeat(10).trim();
    const pieces = splitForSpeech(text, 80);
    pieces.forEach((piece) => {
      expect(piece.length).toBeLessThanOrEqual(80);
      expect(piece.endsWith('.')).toBe(true);
    });
    expect(pieces.join(' ')).toBe(text);
  });

  it('falls back to a hard cut for one endless word', () => {
    const pieces = splitForSpeech('x'.repeat(250), 100);
    expect(pieces.map((p) => p.length)).toEqual([100, 100, 50]);
  });
});
