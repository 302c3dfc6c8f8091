/**
 * When the composer's figures (the Selected text, the totals) hear about a change. On the
 * phone they follow in the same commit as the keystroke: the native field draws its own text
 * apart from JavaScript, so there is nothing to win by holding them back.
 */
export type AfterPaint = (run: () => void) => () => void;

export const afterNextPaint: AfterPaint | null = null;
