/*
 * Installs the browser's copying side on import, so `Clipboard` is ready for whoever imports this
 * entry.
 */
import { browserClipboard } from './browser';
import { Clipboard, setClipboardImplementation } from './port';
import type { ClipboardPort } from './types';

setClipboardImplementation(browserClipboard satisfies ClipboardPort);

export type { ClipboardPort } from './types';
export { Clipboard, setClipboardImplementation };
