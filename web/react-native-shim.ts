// The web build resolves `react-native` here: react-native-web plus the few
// native registries that libraries probe for and expect to find empty.
import { useMemo } from 'react';
import { Dimensions as WebDimensions, useWindowDimensions as useWebWindowDimensions } from 'react-native-web';
import { TABLET_COLUMN_WIDTH } from '../src/base/appColumnWidth';

export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available on the web`);
  },
};

// Removed from newer React Native and absent from react-native-web: the navigation library probes
// for it and does without. Exported as undefined so the bundler sees the name it asks for.
export const InteractionManager: undefined = undefined;

// On a window wider than a tablet the app is drawn in a centred column of tablet width (see
// src/app/appColumn.web.ts): every layout decision (orientation, sheet and row widths) is taken
// for that column, not for the whole window.
type Metrics = ReturnType<typeof WebDimensions.get>;
type Change = { window: Metrics; screen: Metrics };
const inColumn = (metrics: Metrics): Metrics =>
  metrics.width > TABLET_COLUMN_WIDTH ? { ...metrics, width: TABLET_COLUMN_WIDTH } : metrics;

export const Dimensions = {
  get(dimension: 'window' | 'screen'): Metrics {
    const metrics = WebDimensions.get(dimension);
    return dimension === 'window' ? inColumn(metrics) : metrics;
  },
  set: WebDimensions.set.bind(WebDimensions),
  addEventListener(type: 'change', handler: (change: Change) => void) {
    return WebDimensions.addEventListener(type, (change: Change) =>
      handler({ ...change, window: inColumn(change.window) }),
    );
  },
};

export function useWindowDimensions(): Metrics {
  const { width, height, scale, fontScale } = useWebWindowDimensions();
  return useMemo(() => inColumn({ width, height, scale, fontScale }), [width, height, scale, fontScale]);
}
