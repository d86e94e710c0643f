/*
 * Copies through the asynchronous clipboard and falls back to selecting a temporary text area when
 * that is missing or refuses.
 */
import type { ClipboardPort } from './types';

/** The old copy command, for browsers that refuse the asynchronous clipboard. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Fixed and transparent, so the page neither jumps nor shows it.
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const browserClipboard = {
  async setString(text: string) {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText)
        throw new Error('no clipboard');
      await navigator.clipboard.writeText(text);
    } catch (error) {
      // When both ways fail, the caller gets the first failure, since the fallback only answers
      // false.
      if (!copyWithSelection(text)) throw error instanceof Error ? error : new Error(String(error));
    }
  },
} satisfies ClipboardPort;
