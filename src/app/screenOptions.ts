import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { isTabletDevice } from '../platform/device';

export const isTablet = isTabletDevice;

// The overlay colour of the tablet side sheet: black at 40 %.
const TABLET_OVERLAY_COLOR = '#00000066';
const SIDE_SHEET_MARGIN = 24;

// Stack transitions are off on the web unless an animation is named; these presentations slide.
const slideTransition: StackNavigationOptions['transitionSpec'] = {
  open: { animation: 'timing', config: { duration: 300 } },
  close: { animation: 'timing', config: { duration: 250 } },
};

/** Presentation of a modal group: a transparent card sliding up from the bottom over a dimmed overlay. */
export function getModalNavigatorSettings(backgroundColor: string): StackNavigationOptions {
  return {
    presentation: 'transparentModal',
    animation: 'default',
    cardOverlayEnabled: true,
    gestureEnabled: false,
    gestureDirection: 'vertical',
    transitionSpec: slideTransition,
    cardStyleInterpolator: ({ current, layouts }: StackCardInterpolationProps) => ({
      cardStyle: {
        transform: [
          {
            translateY: current.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [layouts.screen.height, 0],
            }),
          },
        ],
      },
      overlayStyle: { opacity: current.progress, backgroundColor },
    }),
  };
}

/** Presentation of the settings stack on tablets: a side sheet sliding in from the right. */
export const TABLET_SCREEN_OPTIONS: StackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'default',
  cardOverlayEnabled: true,
  gestureDirection: 'horizontal',
  gestureResponseDistance: 400,
  transitionSpec: slideTransition,
  cardStyle: {
    // the web stack lets a card grow to the page's height; the sheet keeps its margins instead
    flex: 1,
    minHeight: 0,
    width: 390,
    alignSelf: 'flex-end',
    marginTop: 96,
    borderRadius: SIDE_SHEET_MARGIN,
    marginBottom: SIDE_SHEET_MARGIN,
    marginRight: SIDE_SHEET_MARGIN,
    overflow: 'hidden',
  },
  cardStyleInterpolator: ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
    overlayStyle: { opacity: current.progress, backgroundColor: TABLET_OVERLAY_COLOR },
  }),
};
