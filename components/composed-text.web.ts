/**
 * A controlled field whose text a filter rewrites, and an input method's composition. Rewriting
 * the field while a composition runs makes the input method insert its text again ("1a5" came out
 * "11515"), so while one runs the field shows the composed text as it is (`draft`) and nothing
 * reaches the filter; the text the composition ends with goes to it once.
 */
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export function useComposedText(field: RefObject<unknown>, commit: (typed: string) => void): { draft: string | undefined; onChangeText: (typed: string) => void } {
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const composing = useRef(false);
  const latestCommit = useRef(commit);
  useLayoutEffect(() => {
    latestCommit.current = commit;
  }, [commit]);

  useLayoutEffect(() => {
    const node = field.current as HTMLInputElement | null;
    if (!node) return undefined;
    const onStart = () => {
      composing.current = true;
    };
    const onEnd = () => {
      composing.current = false;
      setDraft(undefined);
      latestCommit.current(node.value);
    };
    node.addEventListener('compositionstart', onStart);
    node.addEventListener('compositionend', onEnd);
    return () => {
      node.removeEventListener('compositionstart', onStart);
      node.removeEventListener('compositionend', onEnd);
    };
  }, [field]);

  const onChangeText = useCallback((typed: string) => {
    if (composing.current) setDraft(typed);
    else latestCommit.current(typed);
  }, []);
  return { draft, onChangeText };
}
