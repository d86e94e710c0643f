// Native side: no clipboard module is bundled; copying reports the failure like a refused browser.
import { Clipboard, setClipboardImplementation } from './port';
import type { ClipboardPort } from './types';

setClipboardImplementation({
  setString: () => Promise.reject(new Error('The clipboard is not available on this platform')),
} satisfies ClipboardPort);

export type { ClipboardPort } from './types';
export { Clipboard, setClipboardImplementation };
