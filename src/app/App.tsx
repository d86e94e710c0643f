// Load order matters: the store (and with it the root workflow) comes last.
import { ToastHost, toastConfig } from '../ui/toast';
import { NoticeHost } from '../ui/notice';
import { Orientation } from '../platform/orientation';
import { NavigationProvider } from './navigation';
import { IntlProvider } from '../i18n/IntlProvider';
import { useEffect, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { store } from '../store/store';
import { isTablet } from './constants';
import { enableLayoutAnimation } from '../base/startupSettings';
import { palette } from '../ui/theme/palette';
import { useTheme } from '../ui/theme/themeHooks';
import { appColumnStyle } from './appColumn';
import { RootErrorBoundary } from './RootErrorBoundary';
import { initAnalytics } from '../services/analytics';
import { initBackgroundFetch } from '../services/backgroundFetch';

// Font-scale caps are applied by the kit's Text and TextInput (see startupSettings).
enableLayoutAnimation();
// Before the first render, so that its failures are reported too.
initAnalytics();

/** The app's column, and around it (on a wide window) a quiet surround in the theme's tone. */
function AppColumn({ children }: { children: ReactNode }) {
  const dark = useTheme()?.name === 'dark';
  return (
    <View testID="app-surround" style={[styles.fill, dark ? styles.darkSurround : styles.lightSurround]}>
      <View testID="app-column" style={appColumnStyle}>
        {children}
      </View>
    </View>
  );
}

/** The root component: providers outermost, then the root navigator with the toast host above it. */
export function App() {
  useEffect(() => {
    // Tablets keep the orientation the platform gives them.
    if (!isTablet) Orientation.lockToPortrait();
    void initBackgroundFetch();
  }, []);

  return (
    <RootErrorBoundary>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <Provider store={store}>
            <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
            <IntlProvider>
              <AppColumn>
                <NavigationProvider />
                {/* after the navigator: toasts draw above every screen, modal and overlay */}
                <ToastHost config={toastConfig} />
                {/* the kit's notice stands in for the system alert, above toasts too */}
                <NoticeHost />
              </AppColumn>
            </IntlProvider>
          </Provider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  lightSurround: { backgroundColor: palette.grey1 },
  darkSurround: { backgroundColor: palette.black },
});
