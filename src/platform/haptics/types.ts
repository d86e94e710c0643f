/** Feedback kinds of the platform's haptic service. */
export type HapticKind =
  | 'impactLight'
  | 'impactHeavy'
  | 'soft'
  | 'notificationSuccess'
  | 'notificationWarning'
  | 'notificationError';

export interface HapticTriggerOptions {
  /** Vibrate on devices without a haptic engine. */
  enableVibrateFallback: boolean;
  /** Play even when the system's haptic setting is off (Android). */
  ignoreAndroidSystemSettings: boolean;
}

/** One transient event of a haptic pattern (times in seconds, intensity and sharpness 0 to 1). */
export interface HapticEvent {
  time: number;
  intensity: number;
  sharpness: number;
}

export interface HapticsPort {
  trigger(kind: HapticKind, options: HapticTriggerOptions): void;
  /** Plays a pattern of transient events in one go (an engine that has none ignores it). */
  playPattern(events: readonly HapticEvent[]): void;
  /** Plays the pattern shipped with the app as a pattern file. */
  playPatternFile(name: string): void;
  /** Stops the pattern that is playing. */
  stop(): void;
}
