import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fetchedOnce } from '#/base/onDemand';
import { useAppSelector } from '#/store/hooks';
import { toast } from '#/ui/toast/toast';

interface Navigable {
  navigation?: { canGoBack?: () => boolean; goBack?: () => void };
}

/**
 * A screen whose code is fetched the first time it is shown, so that the week draws without it.
 * Declare it beside the navigator and register it like any other screen:
 *
 *     const SearchScreen = lazyScreen(() => import('#/screens/search/SearchScreen'), 'SearchScreen');
 *     <Stack.Screen name={CALENDAR_ROUTES.SEARCH_SCREEN} component={SearchScreen} />
 *
 * Import the screen's own file, not its folder's index, and let nothing on the week's path import it
 * statically: one static import puts the screen back into the first download.
 *
 * Once fetched (`preload` resolved), a newly mounted instance draws the screen at once, with no
 * fallback in between; an instance keeps the way it started so that its screen never remounts.
 * Code that cannot be fetched (offline) never takes the app down: the offline notice shows, the
 * screen steps back to the one below it, and the next opening or `preload` tries again. A screen
 * with nothing below it waits and tries again once the app is back online.
 */
export function lazyScreen<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  exportName: Name,
): ((props: Props) => ReactElement) & { displayName?: string; preload: () => Promise<unknown> } {
  const screen = fetchedOnce(() => load().then((module) => module[exportName]));
  function LazyScreen(props: Props) {
    const [Loaded, setLoaded] = useState<ComponentType<Props> | null>(() => screen.loaded);
    const [failed, setFailed] = useState(false);
    const isOnline = useAppSelector((state) => state.common?.isOnline !== false);
    const navigation = (props as Navigable).navigation;
    useEffect(() => {
      if (Loaded || (failed && !isOnline)) return undefined;
      let live = true;
      screen.load().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (error: unknown) => {
          if (!live) return;
          console.warn(`${exportName} could not be fetched`, error);
          toast.showOffline();
          if (navigation?.canGoBack?.()) navigation.goBack?.();
          else setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed, isOnline, navigation]);
    if (Loaded) return <Loaded {...props} />;
    return <View style={styles.fallback} />;
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  LazyScreen.preload = () => screen.load().then(() => undefined);
  return LazyScreen;
}

const styles = StyleSheet.create({ fallback: { flex: 1 } });
