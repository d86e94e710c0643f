import { ReactIntlErrorCode } from 'react-intl';

/**
 * Formatting problems go to the console, except missing locale data of the runtime (plural rules,
 * date or number data), which the formatter works around and which would only flood the console.
 * One function for the life of the app, so the provider never rebuilds its formatter for a new handler.
 */
export function handleIntlError(error: { code?: string }): void {
  if (error?.code === ReactIntlErrorCode.MISSING_DATA) return;
  console.error(error);
}
