import { type ComponentType, type ReactElement, Suspense, lazy, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen whose code is fetched the first time it is shown, so that the week draws without it.
 * Declare it beside the navigator and register it like any other screen:
 *
 *     const SearchScreen = lazyScreen(() => import('../../screens/search/SearchScreen'), 'SearchScreen');
 *     <Stack.Screen name={CALENDAR_ROUTES.SEARCH_SCREEN} component={SearchScreen} />
 *
 * Import the screen's own file, not its folder's index, and let nothing on the week's path import it
 * statically: one static import puts the screen back into the first download.
 *
 * Once fetched (`preload` resolved), a newly mounted instance draws the screen at once, with no
 * fallback in between; an instance keeps the way it started so that its screen never remounts.
 */
export function lazyScreen<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  exportName: Name,
): ((props: Props) => ReactElement) & { displayName?: string; preload: () => Promise<unknown> } {
  let loading: Promise<{ default: ComponentType<Props> }> | null = null;
  let loaded: ComponentType<Props> | null = null;
  const fetchScreen = () =>
    (loading ??= load().then((module) => {
      loaded = module[exportName];
      return { default: loaded };
    }));
  const Screen = lazy(fetchScreen);
  function LazyScreen(props: Props) {
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.fallback} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${exportName})`;
  LazyScreen.preload = fetchScreen;
  return LazyScreen;
}

const styles = StyleSheet.create({ fallback: { flex: 1 } });
