export { NavigationProvider } from './NavigationProvider';
export { CalendarNavigator } from './CalendarNavigator';
export * from './navigationService';
export { setScreenViewReporter, getDeepestRouteName } from './screenViews';
