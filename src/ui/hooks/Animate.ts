import { LayoutAnimation } from 'react-native';

const DEFAULT_DURATION = 200;

function configure(property: 'scaleY' | 'opacity', duration: number) {
  const { Types } = LayoutAnimation;
  LayoutAnimation.configureNext({
    duration,
    create: { type: Types.easeInEaseOut, property },
    update: { type: Types.easeInEaseOut },
    delete: { type: Types.easeInEaseOut, property },
  });
}

/** Call just before the state change that moves views. */
export const Animate = {
  scaleYEaseInOut(duration: number = DEFAULT_DURATION) {
    configure('scaleY', duration);
  },
  opacityEaseInOut(duration: number = DEFAULT_DURATION) {
    configure('opacity', duration);
  },
};
