export interface SnippetPiece {
  text: string;
  marked: boolean;
}

const OPEN = '<mark>';
const CLOSE = '</mark>';

/**
 * A highlight snippet as plain pieces: the runs between exact mark tags are marked, everything else
 * (a stray "<", a "mark>" in the text) stays text as it is. An unclosed tag marks to the end.
 */
export function parseSnippet(snippet: string): SnippetPiece[] {
  const pieces: SnippetPiece[] = [];
  const push = (text: string, marked: boolean) => {
    if (text !== '') pieces.push({ text, marked });
  };
  let rest = snippet;
  while (rest !== '') {
    const open = rest.indexOf(OPEN);
    if (open === -1) {
      push(rest, false);
      break;
    }
    push(rest.slice(0, open), false);
    rest = rest.slice(open + OPEN.length);
    const close = rest.indexOf(CLOSE);
    if (close === -1) {
      push(rest, true);
      break;
    }
    push(rest.slice(0, close), true);
    rest = rest.slice(close + CLOSE.length);
  }
  return pieces;
}
