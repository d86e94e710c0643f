export { NavigationProvider } from './NavigationProvider';
export { CalendarNavigator } from './CalendarNavigator';
export * from '#/services/navigation/navigationService';
export { setScreenViewReporter, getDeepestRouteName } from '#/services/navigation/screenViews';
