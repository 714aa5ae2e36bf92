import { describe, expect, it } from 'vitest';
import { BackgroundTrips, type LifecycleSignal } from './lifecycle';
import type { PlatformName } from './platformInfo';

const active = (isActive: boolean): LifecycleSignal => ({ kind: 'appState', isActive });
const PAUSE: LifecycleSignal = { kind: 'pause' };
const RESUME: LifecycleSignal = { kind: 'resume' };
const hidden = (value: boolean): LifecycleSignal => ({ kind: 'visibility', hidden: value });

describe('BackgroundTrips', () => {
  it.each<{ name: string; platform: PlatformName; signals: LifecycleSignal[]; states: string[] }>([
    {
      name: 'iOS: a system dialog (resign and become active) is no trip',
      platform: 'ios',
      signals: [active(false), active(true)],
      states: [],
    },
    {
      name: 'iOS: home button and back, in the order the plugin sends them',
      platform: 'ios',
      signals: [active(false), PAUSE, RESUME, active(true)],
      states: ['paused', 'resumed'],
    },
    {
      name: 'Android: a permission dialog (onPause, onResume) is no trip',
      platform: 'android',
      signals: [PAUSE, RESUME, active(true)],
      states: [],
    },
    {
      name: 'Android: onResume at launch, before any trip, is no return',
      platform: 'android',
      signals: [active(true)],
      states: [],
    },
    {
      name: 'Android: home button and back (onPause, onStop, onResume)',
      platform: 'android',
      signals: [PAUSE, active(false), RESUME, active(true)],
      states: ['paused', 'resumed'],
    },
    {
      name: 'Android: two returns after one trip count once',
      platform: 'android',
      signals: [active(false), active(true), active(true)],
      states: ['paused', 'resumed'],
    },
    {
      name: 'web: the page hidden and shown again',
      platform: 'web',
      signals: [hidden(false), hidden(true), hidden(true), hidden(false)],
      states: ['paused', 'resumed'],
    },
  ])('$name', ({ platform, signals, states }) => {
    const trips = new BackgroundTrips(platform);
    expect(signals.map((s) => trips.translate(s)).filter((s) => s !== null)).toEqual(states);
  });
});
