export * from './theme';
export * from './colorSchemes';
export * from './themeHooks';
