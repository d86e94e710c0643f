import { useEffect, type RefObject } from 'react';

/** While `inert`, the view of `ref` takes no focus, clicks or screen-reader visits (a panel covers it). */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const el = ref.current as HTMLElement | null;
    if (!el || !('inert' in el)) return undefined;
    el.inert = inert;
    return () => {
      el.inert = false;
    };
  }, [ref, inert]);
}
