import type { ClipboardPort } from './types';

let implementation: ClipboardPort;

/** Installs the side that copies: the platform's index at start, tests a recording one. */
export function setClipboardImplementation(next: ClipboardPort): void {
  implementation = next;
}

export const Clipboard: ClipboardPort = {
  setString: (text) => implementation.setString(text),
};
