/**
 * A filtered field and an input method's composition. On the phone the number and amount fields
 * take digits straight from the number pad, so the typed text goes to the filter as it comes;
 * the browser's twin holds the filter back while a composition runs.
 */
import type { RefObject } from 'react';

export function useComposedText(_field: RefObject<unknown>, commit: (typed: string) => void): { draft: string | undefined; onChangeText: (typed: string) => void } {
  return { draft: undefined, onChangeText: commit };
}
