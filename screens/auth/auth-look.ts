/*
 * The entry screens keep the modern light look in every build, so a player meets the same
 * sign-in form whichever product they installed.
 */
export const AUTH_COLORS = {
  page: '#f7f9fc',
  card: '#ffffff',
  border: '#e2e8f0',
  text: '#0f172a',
  muted: '#64748b',
  accent: '#3b82f6',
  onAccent: '#ffffff',
  fieldFill: '#f8fafc',
  matchBorder: '#16a34a',
  matchFill: '#f0fdf4',
  mismatchBorder: '#dc2626',
  mismatchFill: '#fef2f2',
} as const;
