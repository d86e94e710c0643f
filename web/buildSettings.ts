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
  'TERMS_URL',
  'PRIVACY_URL',
  'HELP_URL',
  'ABOUT_URL',
  'SOCIAL_URL',
  'STORE_URL',
] as const;

export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];

export function readBuildSettings(env: NodeJS.ProcessEnv): Record<BuildSettingName, string> {
  const settings = {} as Record<BuildSettingName, string>;
  for (const name of BUILD_SETTING_NAMES) settings[name] = env[name] ?? '';
  return settings;
}
