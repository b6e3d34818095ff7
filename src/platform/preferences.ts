// Key-value preferences: typed values over a synchronous store (localStorage in the browser, a map
// under Node). Opened once per process; every reader and writer of a preference uses that handle.
// Each value is stored under its own key as a JSON text of the codec, so an int stays an int.
import { JsonReal, parseJson, real, stringifyJson, type JsonValue } from '../core/json';

export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryBackend implements KeyValueBackend {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

export class StorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage) {}
  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

export class Preferences {
  constructor(private readonly backend: KeyValueBackend) {}

  private read(key: string): JsonValue | undefined {
    const text = this.backend.getItem(key);
    if (text === null) return undefined;
    try {
      return parseJson(text);
    } catch {
      return text; // a value written by hand or by an older build: take it as text
    }
  }

  private write(key: string, value: JsonValue): Promise<boolean> {
    try {
      this.backend.setItem(key, stringifyJson(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  containsKey(key: string): boolean {
    return this.backend.getItem(key) !== null;
  }

  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getBigInt(key: string): bigint | null {
    const v = this.read(key);
    if (typeof v === 'bigint') return v;
    return typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : null;
  }

  getDouble(key: string): number | null {
    const v = this.read(key);
    return v instanceof JsonReal ? v.value : null;
  }

  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.read(key);
    return Array.isArray(v) && v.every((s) => typeof s === 'string') ? (v as string[]) : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number | bigint): Promise<boolean> {
    if (typeof value === 'number' && !Number.isInteger(value)) return Promise.resolve(false);
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, real(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this.backend.removeItem(key);
    return Promise.resolve(true);
  }

  keys(): string[] {
    return this.backend.keys();
  }
}

/**
 * A switch kept as a flag that is present only while on: answers the value read first (false when
 * absent); given true it then stores true, given false it removes the key.
 */
export function switchPreference(key: string, value?: boolean): boolean {
  const prefs = preferences();
  const was = prefs.getBool(key) ?? false;
  if (value === true) void prefs.setBool(key, true);
  else if (value === false) void prefs.remove(key);
  return was;
}

let handle: Preferences | null = null;

/** Opens the process-wide preferences; opening twice is an error. */
export async function openPreferences(backend?: KeyValueBackend): Promise<Preferences> {
  if (handle) throw new Error('偏好设置已经打开');
  const store =
    backend ??
    (typeof localStorage !== 'undefined' ? new StorageBackend(localStorage) : new MemoryBackend());
  handle = new Preferences(store);
  return handle;
}

/** The open preferences; throws when `openPreferences` has not run. */
export function preferences(): Preferences {
  if (!handle) throw new Error('偏好设置尚未打开');
  return handle;
}

export function preferencesOpen(): boolean {
  return handle !== null;
}

/** Tests and tools only: a fresh in-memory store in place of the current one. */
export function resetPreferencesForTests(backend: KeyValueBackend = new MemoryBackend()): Preferences {
  handle = new Preferences(backend);
  return handle;
}
