// Build-time settings of the app, read from the environment when the bundle is made.
// Defaults point at the local server so that a plain build runs as it is.
export const BUILD_SETTING_NAMES = [
  'REACT_APP_API_URL',
  'SEARCH_API_URL',
  'GCAL_ISSUER',
  'GCAL_CLIENT_ID',
  'GCAL_REDIRECT_URL',
  'GOOGLE_WEB_APP_CLIENT_ID',
  'GOOGLE_ISSUER',
  'APPLE_CLIENT_ID',
  'APPLE_ISSUER',
  'SENTRY_DSN',
  'SITE_URL',
  'TERMS_URL',
  'PRIVACY_URL',
  'SOCIAL_URL',
  'APP_STORE_ID',
  'PLAY_STORE_PACKAGE',
  'APP_GROUP',
  'APP_VERSION',
  'APP_BUILD_NUMBER',
] as const;

export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];

export function readBuildSettings(env: NodeJS.ProcessEnv, appVersion = ''): Record<BuildSettingName, string> {
  const settings = {} as Record<BuildSettingName, string>;
  for (const name of BUILD_SETTING_NAMES) settings[name] = env[name] ?? '';
  // The version line shows the package's version unless a build names its own.
  if (!settings.APP_VERSION) settings.APP_VERSION = appVersion;
  return settings;
}
