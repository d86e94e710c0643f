import type { IdentitySheetsPort } from './types';

// Placeholder sheets: the browser has no native account picker. The provider sign-in screens
// replace these with real sheets; until then a sign-in attempt fails like a closed sheet.
const unavailable = (provider: string) => () =>
  Promise.reject(new Error(`${provider} sign-in is not available in this browser`));

export const browserIdentitySheets = {
  google: {
    configure: () => {},
    signIn: unavailable('Google'),
    revokeAccess: async () => {},
    signOut: async () => {},
  },
  apple: {
    performRequest: unavailable('Apple'),
  },
} satisfies IdentitySheetsPort;
