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

/** The document title follows the focused screen's title or route name, as the native container does. */
function useDocumentTitle(ref: { current: ContainerRef | null }) {
  useEffect(() => {
    const navigation = ref.current;
    if (!navigation) return;
    const show = (options: { title?: string } | undefined) => {
      document.title = options?.title ?? navigation.getCurrentRoute()?.name ?? '';
    };
    show(navigation.getCurrentOptions());
    return navigation.addListener('options', (e) => show(e.data.options));
  });
}

type Props = NavigationContainerProps & { children: ReactNode };

/** The app's navigation container: the native one's theme, text direction and title, without linking. */
export const AppNavigationContainer = forwardRef<ContainerRef, Props>(
  function AppNavigationContainer(props, ref) {
    const container = useRef<ContainerRef | null>(null);
    useDocumentTitle(container);
    useImperativeHandle(ref, () => container.current as ContainerRef);
    return (
      <LocaleDirContext.Provider value={I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'}>
        <LinkingContext.Provider value={noLinking}>
          <BaseNavigationContainer {...props} ref={container} />
        </LinkingContext.Provider>
      </LocaleDirContext.Provider>
    );
  },
);
