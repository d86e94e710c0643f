import { buildSetting } from '#/base/config';
import { PLAY_STORE_PAGE_URL, PRIVACY_POLICY_URL, TERMS_OF_USE_URL } from '#/app/constants';
import { AndroidMarket, type RateOptions } from '#/platform/storeRating';

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/** The web pages and store facts the settings page links to; all of them are build settings. */
export const SITE_URL = trimSlash(buildSetting('SITE_URL', 'https://vorla.app'));
export const TWITTER_URL = buildSetting('SOCIAL_URL', 'https://twitter.com/vorla_app');
const APP_STORE_ID = buildSetting('APP_STORE_ID', '1000000000');
const PLAY_STORE_PACKAGE = buildSetting('PLAY_STORE_PACKAGE', 'app.vorla');
export { PRIVACY_POLICY_URL, TERMS_OF_USE_URL };

// The language code comes from the user's document: it may only ever be one path segment.
const localePath = (locale: string) => encodeURIComponent(locale);

export function aboutUrl(locale: string): string {
  return locale === 'en' ? `${SITE_URL}/calendar` : `${SITE_URL}/calendar/${localePath(locale)}/user-reviews`;
}

export function helpUrl(locale: string): string {
  return locale === 'en' ? `${SITE_URL}/calendar/help` : `${SITE_URL}/calendar/${localePath(locale)}/help`;
}

export const RATE_OPTIONS: RateOptions = {
  AppleAppID: APP_STORE_ID,
  GooglePackageName: PLAY_STORE_PACKAGE,
  OtherAndroidURL: PLAY_STORE_PAGE_URL,
  preferredAndroidMarket: AndroidMarket.Google,
  preferInApp: false,
  openAppStoreIfInAppFails: true,
  fallbackPlatformURL: SITE_URL,
};
