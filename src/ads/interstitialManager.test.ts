import { describe, expect, it, vi } from 'vitest';
import { AdMobInterstitialUnit } from '../config/adUnits';
import {
  InterstitialManager,
  initInterstitialManager,
  setInterstitialMinInterval,
} from './interstitialManager';

describe('initInterstitialManager', () => {
  it('brings a used manager back to no units, interval 0 and never shown', () => {
    const manager = new InterstitialManager();
    const unit = new AdMobInterstitialUnit('unit-1');
    manager.units.push(unit);
    manager.minIntervalMs = 120000;
    manager.pendingNavigation = vi.fn();
    manager.lastShownMs = 1_700_000_000_000;
    manager.lastShownUnit = unit;

    initInterstitialManager(manager);

    expect(manager).toMatchObject({
      units: [],
      minIntervalMs: 0,
      pendingNavigation: null,
      lastShownMs: 0,
      lastShownUnit: null,
    });
  });
});

describe('setInterstitialMinInterval', () => {
  it.each([0, 60000, 120000, -1])('stores the integer %s', (value) => {
    const manager = new InterstitialManager();
    setInterstitialMinInterval(manager, value);
    expect(manager.minIntervalMs).toBe(value);
  });

  it.each([1.5, '60000', Number.NaN, Number.POSITIVE_INFINITY, true, null, undefined, [60000]])(
    'refuses %o with a TypeError and keeps the interval',
    (value) => {
      const manager = new InterstitialManager();
      manager.minIntervalMs = 120000;
      expect(() => setInterstitialMinInterval(manager, value)).toThrow(TypeError);
      expect(manager.minIntervalMs).toBe(120000);
    },
  );
});

describe('runPendingNavigation', () => {
  it('runs the held navigation once, however often it is called', () => {
    const manager = new InterstitialManager();
    const navigation = vi.fn();
    manager.pendingNavigation = navigation;
    manager.runPendingNavigation();
    manager.runPendingNavigation();
    expect(navigation).toHaveBeenCalledTimes(1);
    expect(manager.pendingNavigation).toBeNull();
  });

  it('drops a navigation that throws, so it is not run again', () => {
    const manager = new InterstitialManager();
    const navigation = vi.fn(() => {
      throw new Error('push failed');
    });
    manager.pendingNavigation = navigation;
    expect(() => manager.runPendingNavigation()).toThrow('push failed');
    manager.runPendingNavigation();
    expect(navigation).toHaveBeenCalledTimes(1);
  });
});
