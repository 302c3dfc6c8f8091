/**
 * Hindi keyboards type Devanagari digits (०-९). Every amount and number field reads them as the
 * ASCII digits the rules and the service expect; any other character is left as it is for the
 * field's own filter to judge.
 */
const DEVANAGARI_DIGIT = /[\u0966-\u096f]/g;
const DEVANAGARI_ZERO = 0x0966;

export function toAsciiDigits(text: string): string {
  return text.replace(DEVANAGARI_DIGIT, (digit) => String(digit.charCodeAt(0) - DEVANAGARI_ZERO));
}
