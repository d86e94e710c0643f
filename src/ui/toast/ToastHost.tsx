import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { whenIdle } from '#/base/onDemand';
import { loadToastViews, toastConfig as defaultConfig } from './toastConfig';
import { toastController, type ToastConfig, type ToastEntry } from './toastController';

const read = () => toastController.current();

function Shown({ entry, config }: { entry: ToastEntry; config: ToastConfig }) {
  const fade = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [fade]);

  useEffect(() => {
    if (!entry.autoHide) return undefined;
    const timer = setTimeout(() => toastController.hideIfCurrent(entry.id), entry.visibilityTime);
    return () => clearTimeout(timer);
  }, [entry]);

  const render = config[entry.type];
  if (!render) return null;
  const placement = entry.position === 'bottom' ? { bottom: entry.bottomOffset } : { top: entry.topOffset };
  return (
    <Animated.View pointerEvents="box-none" style={[styles.lane, placement, { opacity: fade }]}>
      {render({
        type: entry.type,
        position: entry.position,
        isVisible: true,
        props: entry.props,
        onPress: () => entry.onPress?.(),
        hide: () => toastController.hide(),
      })}
    </Animated.View>
  );
}

/**
 * Mount once, after the navigator, so that toasts draw above every screen. The toasts' views are
 * fetched once the first screen has settled, so that the offline pill finds them when the network
 * has gone.
 */
export function ToastHost({ config = defaultConfig }: { config?: ToastConfig }) {
  const entry = useSyncExternalStore(toastController.subscribe, read, read);
  useEffect(() => {
    whenIdle(() => loadToastViews().catch(() => undefined));
  }, []);
  // A new key per show restarts the entry animation and the auto-hide timer.
  return entry ? <Shown key={entry.id} entry={entry} config={config} /> : null;
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
});
