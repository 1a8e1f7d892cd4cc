// Local storage seen by the game: a replaceable object, in memory when headless.

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Writes one item; a store that refuses it (full, blocked) is logged and answered false instead of thrown. */
export function trySetItem(storage: StorageLike, key: string, value: string): boolean {
  try {
    storage.setItem(key, value);
    return true;
  } catch (e) {
    console.warn('storage write failed:', key, e);
    return false;
  }
}

/** In-memory storage that counts writes, so tests can check that an unchanged save does not write. */
export class MemoryStorage implements StorageLike {
  writes = 0;
  private readonly items = new Map<string, string>();

  constructor(seed: Record<string, string> = {}) {
    for (const key of Object.keys(seed)) this.items.set(key, String(seed[key]));
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return Array.from(this.items.keys())[index] ?? null;
  }

  getItem(key: string): string | null {
    const v = this.items.get(String(key));
    return v === undefined ? null : v;
  }

  setItem(key: string, value: string): void {
    this.writes++;
    this.items.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.writes++;
    this.items.delete(String(key));
  }

  clear(): void {
    this.writes++;
    this.items.clear();
  }

  /** A plain copy of the contents, for test assertions. */
  snapshot(): Record<string, string> {
    const out: Record<string, string> = {};
    this.items.forEach((v, k) => (out[k] = v));
    return out;
  }
}
