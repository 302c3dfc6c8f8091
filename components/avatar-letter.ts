/** The avatar letter: the name's first character in upper case, "U" without a name. */
export function getAvatarLetter(name: unknown): string {
  if (typeof name !== 'string') return 'U';
  // Leading blanks would leave the avatar empty; a letter drawn from a surrogate pair stays whole.
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : 'U';
}
