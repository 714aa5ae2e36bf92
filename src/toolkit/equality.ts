/** A value that defines its own equality (configuration records, states). */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is ValueEquatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/**
 * Structural equality: records with an `equals` method decide for themselves, arrays compare
 * element by element, maps and plain objects entry by entry in any order, everything else
 * (functions included) by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]))
    );
  }
  if (a instanceof Map) {
    return (
      b instanceof Map &&
      a.size === b.size &&
      [...a].every(([key, value]) => b.has(key) && valueEquals(value, b.get(key)))
    );
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => key in b && valueEquals(a[key], b[key]));
  }
  return false;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function hasHashCode(value: object): value is { hashCode(): number } {
  return typeof (value as { hashCode?: unknown }).hashCode === 'function';
}

function textHash(text: string): number {
  let hash = 17;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return hash;
}

const combine = (hash: number, next: number): number => (hash * 31 + next) | 0;

/**
 * A hash consistent with `valueEquals`: values it calls equal hash alike, whatever the order in
 * which their maps and records were built.
 */
export function valueHash(value: unknown): number {
  if (typeof value !== 'object' || value === null) {
    // Functions compare by identity: one hash for all of them is consistent.
    return typeof value === 'function'
      ? textHash('function')
      : textHash(`${typeof value}:${String(value)}`);
  }
  if (hasHashCode(value)) return value.hashCode();
  if (Array.isArray(value))
    return value.reduce<number>((h, item) => combine(h, valueHash(item)), 1);
  if (value instanceof Map) {
    let sum = 0;
    for (const [key, item] of value) sum = (sum + combine(valueHash(key), valueHash(item))) | 0;
    return combine(textHash('Map'), sum);
  }
  if (isPlainObject(value)) {
    return Object.keys(value)
      .sort()
      .reduce((h, key) => combine(combine(h, textHash(key)), valueHash(value[key])), 7);
  }
  // Other objects decide equality for themselves or compare by identity: their kind is enough.
  return textHash(value.constructor?.name ?? 'object');
}
