// The web build resolves `react-native-gesture-handler` here. The web app creates no gesture handler
// (the stack takes its web side, without one; the lists use react-native-web's responders), so the
// library's event receiver and handler registry have nothing to do: its root view is a filling view,
// as the library's own web root view draws it. A name not exported here fails the build.
import { createElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureHandlerRootView({
  style,
  ...rest
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  [prop: string]: unknown;
}) {
  return createElement(View, { style: style ?? styles.container, ...rest });
}

const styles = StyleSheet.create({ container: { flex: 1 } });
