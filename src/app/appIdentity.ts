/** The app's identity: the name it is registered under, and its display name for native builds. */
export const AppIdentity = {
  name: 'vorla',
  displayName: 'Vorla',
} as const;
