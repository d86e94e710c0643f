export { SettingsNavigator } from './SettingsNavigator';
export { SettingsScreen, SettingsScreenContainer } from './SettingsScreen';
export { ThemePanel } from './ThemePanel';
export { AccountToolList } from './AccountToolList';
export { AppPreferences, AppPreferencesView } from './AppPreferences';
