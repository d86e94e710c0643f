export { NavigationProvider } from './NavigationProvider';
export * from '#/services/navigation/navigationService';
