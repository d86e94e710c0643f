import { foldWithOrigins } from './folding';

export const MARK_OPEN = '<mark>';
export const MARK_CLOSE = '</mark>';

/**
 * The original text with every occurrence of a folded term between mark tags. Matches are found in
 * the folded text and mapped back, so an accent or a case difference still marks the original word.
 */
export function markSnippet(original: string, terms: string[]): string {
  if (terms.length === 0 || original === '') return original;
  const { folded, start, end } = foldWithOrigins(original);
  const covered: boolean[] = new Array<boolean>(original.length).fill(false);
  for (const term of terms) {
    let at = folded.indexOf(term);
    while (at !== -1) {
      for (let i = start[at]; i < end[at + term.length - 1]; i++) covered[i] = true;
      at = folded.indexOf(term, at + 1);
    }
  }
  let out = '';
  let open = false;
  for (let i = 0; i < original.length; i++) {
    if (covered[i] !== open) {
      out += covered[i] ? MARK_OPEN : MARK_CLOSE;
      open = covered[i];
    }
    out += original[i];
  }
  return open ? out + MARK_CLOSE : out;
}
