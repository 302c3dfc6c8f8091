/* Cutting a long text into pieces a speech engine accepts, without breaking words. */

/** Splits a text into pieces no longer than `limit`, preferring paragraph, line and sentence ends. */
export function splitForSpeech(text: string, limit: number): string[] {
  if (text.length <= limit) return text.length > 0 ? [text] : [];
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > limit) {
    const head = rest.slice(0, limit);
    let cut = head.lastIndexOf('\n');
    // A sentence end keeps its full stop with the piece before it.
    if (cut < limit / 2) cut = Math.max(cut, head.lastIndexOf('. ') + 1, head.lastIndexOf('। ') + 1);
    if (cut < limit / 2) cut = Math.max(cut, head.lastIndexOf(' '));
    if (cut <= 0) cut = limit;
    const piece = rest.slice(0, cut).trim();
    if (piece) pieces.push(piece);
    rest = rest.slice(cut).trimStart();
  }
  if (rest.trim()) pieces.push(rest.trim());
  return pieces;
}
