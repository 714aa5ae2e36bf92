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
 * element by element, plain objects key by key, everything else (functions included) by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]))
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

/** A hash consistent with `valueEquals` for the values it is used on. */
export function valueHash(value: unknown): number {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'function' ? '[fn]' : v instanceof Map ? [...v.entries()] : v,
  );
  let hash = 17;
  for (let i = 0; i < (text?.length ?? 0); i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return hash;
}
