import { describe, expect, it } from 'vitest';
import { randomIntInRange } from './random';

/** A source that walks evenly through [0, 1) in `steps` draws, then starts again. */
function evenSource(steps: number): () => number {
  let i = 0;
  return () => (i++ % steps) / steps;
}

describe('randomIntInRange', () => {
  it('draws every integer of 2..5 equally often and nothing else', () => {
    const random = evenSource(1000);
    const counts = new Map<number, number>();
    for (let draw = 0; draw < 1000; draw++) {
      const value = randomIntInRange(2, 5, random);
      counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([2, 3, 4, 5]);
    expect([...counts.values()]).toEqual([250, 250, 250, 250]);
  });

  it.each([
    { min: 2, max: 5, random: 0, expected: 2 },
    { min: 2, max: 5, random: 1 - 2 ** -53, expected: 5 },
    { min: 7, max: 7, random: 0, expected: 7 },
    { min: 7, max: 7, random: 0.999, expected: 7 },
    { min: -5, max: -1, random: 0, expected: -5 },
    { min: 0, max: 2 ** 32 - 1, random: 1 - 2 ** -53, expected: 2 ** 32 - 1 },
  ])('$min..$max with a draw of $random gives $expected', ({ min, max, random, expected }) => {
    expect(randomIntInRange(min, max, () => random)).toBe(expected);
  });

  it('stays inside the range with the default source', () => {
    const values = new Set(Array.from({ length: 400 }, () => randomIntInRange(2, 5)));
    expect([...values].every((v) => Number.isInteger(v) && v >= 2 && v <= 5)).toBe(true);
    expect(values.size).toBeGreaterThan(1);
  });

  it.each([
    { min: 5, max: 2 },
    { min: 3, max: 2 },
    { min: 0, max: 2 ** 32 },
    { min: -(2 ** 31), max: 2 ** 31 },
  ])('refuses $min..$max with a RangeError', ({ min, max }) => {
    expect(() => randomIntInRange(min, max, () => 0)).toThrow(RangeError);
  });

  it.each([
    { min: 1.5, max: 3 },
    { min: 1, max: Number.NaN },
  ])('refuses the non-integer bounds $min..$max with a TypeError', ({ min, max }) => {
    expect(() => randomIntInRange(min, max, () => 0)).toThrow(TypeError);
  });
});
