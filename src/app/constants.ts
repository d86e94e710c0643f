// The app's fixed vocabulary: every layer above the kit imports it from here.
export * from '../base/vocabulary';
export * from '../base/routes';
export * from './screenOptions';
