import { HapticEngine, type HapticEvent, type HapticKind } from '../platform/haptics';
import { isAndroid, isIOS } from '../platform/device';

// Played on iOS when the loading pattern ends after a sign-in.
const LOADING_FINISHED_PATTERN_FILE = 'loadingFinished.ahap';

const TRIGGER_OPTIONS = { enableVibrateFallback: true, ignoreAndroidSystemSettings: true };

/** Ten events from 0 to 0.9 s, fading from full strength to 0.1. */
export function splashPattern(): HapticEvent[] {
  const events: HapticEvent[] = [];
  for (let step = 0; step <= 9; step += 1) {
    const time = Math.round(step * 10) / 100;
    events.push({ time, intensity: 1 - time, sharpness: 1 - time });
  }
  return events;
}

/** 129 events from 0.2 s, the gap alternating 0.4 s and 0.5 s (last at 57.8 s). */
export function loadingPattern(): HapticEvent[] {
  const events: HapticEvent[] = [];
  let tenths = 2;
  for (let counter = 128, i = 0; counter >= 0; counter -= 1, i += 1) {
    events.push({ time: tenths / 10, intensity: 1, sharpness: 0.5 });
    tenths += i % 2 === 0 ? 4 : 5;
  }
  return events;
}

const isEnabled = (): boolean => isIOS || isAndroid;

function trigger(kind: HapticKind): void {
  HapticEngine.trigger(kind, TRIGGER_OPTIONS);
}

const playIfEnabled = (kind: HapticKind) => () => {
  if (isEnabled()) trigger(kind);
};

/** The haptic feedback the screens play; callers check the user's vibration preference first. */
export const haptics = {
  isEnabled,
  trigger,
  impactLight: playIfEnabled('impactLight'),
  impactHeavy: playIfEnabled('impactHeavy'),
  soft: playIfEnabled('soft'),
  notificationSuccess: playIfEnabled('notificationSuccess'),
  notificationWarning: playIfEnabled('notificationWarning'),
  notificationError: playIfEnabled('notificationError'),
  cancel(): void {
    if (isIOS) HapticEngine.stop();
  },
  splashScreen(): void {
    if (isIOS) HapticEngine.playPattern(splashPattern());
  },
  loading(): void {
    if (isIOS) HapticEngine.playPattern(loadingPattern());
  },
  loadingFinished(): void {
    if (isIOS) HapticEngine.playPatternFile(LOADING_FINISHED_PATTERN_FILE);
  },
};
