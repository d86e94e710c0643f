import { setHapticsImplementation } from '../platform/haptics';
import { createMemoryHaptics } from '../platform/haptics/memory';
import { haptics, loadingPattern, splashPattern } from './haptics';

describe('haptics', () => {
  it('builds the splash pattern: ten events fading from full strength to 0.1', () => {
    const events = splashPattern();
    expect(events.map((e) => e.time)).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]);
    expect(events[0]).toEqual({ time: 0, intensity: 1, sharpness: 1 });
    expect(events[9].intensity).toBeCloseTo(0.1);
  });

  it('builds the loading pattern: 129 events, gaps alternating 0.4 s and 0.5 s', () => {
    const events = loadingPattern();
    expect(events).toHaveLength(129);
    expect(events.slice(0, 6).map((e) => e.time)).toEqual([0.2, 0.6, 1.1, 1.5, 2.0, 2.4]);
    expect(events.at(-1)?.time).toBeCloseTo(57.8);
    expect(events.every((e) => e.intensity === 1 && e.sharpness === 0.5)).toBe(true);
  });

  it('plays nothing on a platform without haptics, but trigger reaches the engine', () => {
    const engine = createMemoryHaptics();
    setHapticsImplementation(engine);
    expect(haptics.isEnabled()).toBe(false);
    haptics.impactLight();
    haptics.notificationWarning();
    haptics.loading();
    haptics.splashScreen();
    haptics.loadingFinished();
    haptics.cancel();
    expect(engine.calls).toEqual([]);
    haptics.trigger('soft');
    expect(engine.calls).toEqual([{ op: 'trigger', kind: 'soft' }]);
  });
});
