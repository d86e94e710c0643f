/*
 * Mounts the container around a real stack and checks what it hands down and what it writes to the
 * tab. A small probe screen prints the context values it reads, so one text match covers
 * direction, theme and link building at once. Titles are read back from document.title, first
 * without a title function and then with one that takes precedence.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react';
import {
  DefaultTheme,
  useLinkBuilder,
  useLocale,
  useTheme,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { AppNavigationContainer } from './AppNavigationContainer';

const Stack = createStackNavigator();
/**
 * The primary colour differs from the default theme's, so finding it in the probe's text proves
 * that this theme was passed through.
 */
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: 'rgb(1, 2, 3)' } };

// What the stack and our screens read from the container.
function Probe() {
  const { direction } = useLocale();
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();
  return <Text>{`${direction} ${colors.primary} ${buildHref('First') ?? 'no href'}`}</Text>;
}

describe('AppNavigationContainer', () => {
  it('gives the theme, the direction, the ref and the document title, as the native container does', async () => {
    const ref = createRef<NavigationContainerRef<Record<string, object | undefined>>>();
    const onReady = vi.fn();
    render(
      <AppNavigationContainer ref={ref} theme={theme} onReady={onReady}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={Probe} />
          <Stack.Screen name="Second" component={Probe} options={{ title: 'Second title' }} />
        </Stack.Navigator>
      </AppNavigationContainer>,
    );

    // without linking the native link builder still makes the plain path
    expect(await screen.findByText('ltr rgb(1, 2, 3) /First')).toBeTruthy();
    expect(onReady).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(document.title).toBe('First'));

    act(() => ref.current?.navigate('Second'));
    await waitFor(() => expect(ref.current?.getCurrentRoute()?.name).toBe('Second'));
    // Second sets a title option, which wins over its route name; First has none and so showed
    // 'First'.
    await waitFor(() => expect(document.title).toBe('Second title'));
  });

  it('takes the readable title it is given over the route name', async () => {
    // Answers for First only; for another name it gives undefined, which makes the container fall
    // back to the title option and then the name.
    const titleOf = (name: string | undefined) => (name === 'First' ? 'First screen' : undefined);
    render(
      <AppNavigationContainer theme={theme} documentTitle={titleOf}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={Probe} />
        </Stack.Navigator>
      </AppNavigationContainer>,
    );
    await waitFor(() => expect(document.title).toBe('First screen'));
  });
});
