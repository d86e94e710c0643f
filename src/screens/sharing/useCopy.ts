/*
 * Wraps a clipboard write and reports the outcome twice: as the promise's boolean for the caller,
 * and as a `copied` flag for drawing, which stays on once set. Empty text and a refused write both
 * give false.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Clipboard } from '#/platform/clipboard';

/** Copies a text; "copied" turns on only once the clipboard really holds it. */
export function useCopy(): { copied: boolean; copy: (text: string | undefined) => Promise<boolean> } {
  const [copied, setCopied] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const copy = useCallback(async (text: string | undefined) => {
    if (!text) return false;
    try {
      await Clipboard.setString(text);
    } catch (error) {
      console.warn('copy refused', error);
      return false;
    }
    // The write may finish after the component has gone; the flag is then left alone, but the
    // caller still gets true.
    if (mounted.current) setCopied(true);
    return true;
  }, []);
  return { copied, copy };
}
