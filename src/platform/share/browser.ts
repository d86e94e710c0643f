/*
 * Opens the Web Share sheet and turns each result, failures included, into an outcome, so that
 * share() resolves even when the browser refuses.
 */
import type { SharePort, ShareOutcome } from './types';

export const browserShare = {
  async share(content: { message?: string; url?: string }): Promise<ShareOutcome> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unsupported';
    try {
      await navigator.share({ text: content.message, url: content.url });
      return 'shared';
    } catch (error) {
      // The user closed the sheet, or one is already open: nothing to report.
      const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
      if (name === 'AbortError' || name === 'InvalidStateError') return 'dismissed';
      // Other refusals, such as a missing user gesture, count as having no sheet.
      return 'unsupported';
    }
  },
} satisfies SharePort;
