import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preferences store, read from memory after one load. A stored value of another type
 * than the one asked for reads as absent.
 */
export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Where the values live: Capacitor Preferences (local storage on the web). */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferencesBackend: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

class CachedPreferencesStore implements PreferencesStore {
  constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, unknown>,
  ) {}

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.#set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.#set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async #set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    await this.backend.set(key, JSON.stringify(value));
  }
}

/** Loads every stored value of `backend` into a store. */
export async function loadPreferences(backend: PreferencesBackend): Promise<PreferencesStore> {
  const keys = await backend.keys();
  const values = new Map<string, unknown>();
  for (const key of keys) {
    const raw = await backend.get(key);
    if (raw !== null) values.set(key, decode(raw));
  }
  return new CachedPreferencesStore(backend, values);
}

let backend: PreferencesBackend = capacitorPreferencesBackend;
let pendingStore: Promise<PreferencesStore> | undefined;

/**
 * The process-wide store, loaded on the first call and shared afterwards. A load that fails is
 * not kept, so a later reader tries again.
 */
export function loadPreferencesOnce(): Promise<PreferencesStore> {
  if (!pendingStore) {
    const loading = loadPreferences(backend);
    pendingStore = loading;
    loading.catch(() => {
      if (pendingStore === loading) pendingStore = undefined;
    });
  }
  return pendingStore;
}

/** Test seam: another backend, and forget the loaded store. */
export function setPreferencesBackend(next: PreferencesBackend): void {
  backend = next;
  pendingStore = undefined;
}

/** An in-memory backend (tests, and a fallback shape for adapters). */
export function memoryPreferencesBackend(
  initial: Record<string, string> = {},
): PreferencesBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}
