// The app's fixed vocabulary: every layer imports it from here.
export * from './vocabulary';
export * from './routes';
export * from './screenOptions';
