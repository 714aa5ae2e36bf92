/** A number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

const MAX_RANGE_SIZE = 2 ** 32;

/**
 * A uniform random integer in [min, max], both bounds included. The range must hold 1 to 2^32
 * integers; otherwise a RangeError reaches the caller (bounds in the wrong order, for one).
 */
export function randomIntInRange(
  min: number,
  max: number,
  random: RandomSource = Math.random,
): number {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max)) {
    throw new TypeError(`randomIntInRange needs integer bounds, got ${min} and ${max}`);
  }
  const size = max - min + 1;
  if (size < 1 || size > MAX_RANGE_SIZE) {
    throw new RangeError(`Range must hold 1 to 2^32 integers: ${min}..${max}`);
  }
  // The clamp keeps an injected source that answers exactly 1 inside the range.
  return min + Math.min(size - 1, Math.floor(random() * size));
}
