import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { I18nManager } from 'react-native';
import {
  BaseNavigationContainer,
  LinkingContext,
  LocaleDirContext,
  type NavigationContainerProps,
  type NavigationContainerRef,
} from '@react-navigation/native';

type ParamList = Record<string, object | undefined>;
type ContainerRef = NavigationContainerRef<ParamList>;

// What the native container gives without `linking`: no deep links, so its URL parsing and
// history code (about 20 kB) stays out of the download.
const noLinking = { options: undefined };

/** What the tab is titled for the focused route; its options' title when absent. */
export type DocumentTitle = (routeName: string | undefined) => string | undefined;

/** The document title follows the focused screen, readable and translated where `titleOf` knows it. */
function useDocumentTitle(ref: { current: ContainerRef | null }, titleOf: DocumentTitle | undefined) {
  useEffect(() => {
    const navigation = ref.current;
    if (!navigation) return;
    const show = (options: { title?: string } | undefined) => {
      const name = navigation.getCurrentRoute()?.name;
      document.title = titleOf?.(name) ?? options?.title ?? name ?? '';
    };
    show(navigation.getCurrentOptions());
    const offOptions = navigation.addListener('options', (e) => show(e.data.options));
    const offState = navigation.addListener('state', () => show(navigation.getCurrentOptions()));
    return () => {
      offOptions();
      offState();
    };
  });
}

type Props = NavigationContainerProps & { children: ReactNode; documentTitle?: DocumentTitle };

/** The app's navigation container: the native one's theme, text direction and title, without linking. */
export const AppNavigationContainer = forwardRef<ContainerRef, Props>(function AppNavigationContainer(
  { documentTitle, ...props },
  ref,
) {
  const container = useRef<ContainerRef | null>(null);
  useDocumentTitle(container, documentTitle);
  useImperativeHandle(ref, () => container.current as ContainerRef);
  return (
    <LocaleDirContext.Provider value={I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'}>
      <LinkingContext.Provider value={noLinking}>
        <BaseNavigationContainer {...props} ref={container} />
      </LinkingContext.Provider>
    </LocaleDirContext.Provider>
  );
});
