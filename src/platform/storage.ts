import type { StorageDevice } from './runtime/devices';

/** Where the saved document lives: localStorage in the browser, a string in tests. */
export interface StorageBackend {
  load(): string | null;
  /** Throws when the write is refused (quota, private mode). */
  save(text: string): void;
}

type Files = Record<string, Record<string, number>>;

/**
 * Named files of number entries, kept in one JSON document that is written whole,
 * so the writes of one frame land together. A damaged document reads as empty files;
 * a refused write leaves the game on the values in memory.
 */
export class DocumentStorage implements StorageDevice {
  private files: Files;
  private dirty = false;

  constructor(private readonly backend: StorageBackend) {
    this.files = parse(safeLoad(backend));
  }

  read(file: string, key: string): number | undefined {
    const v = this.files[file]?.[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }

  write(file: string, key: string, value: number): void {
    if (!Number.isFinite(value)) return;
    let f = this.files[file];
    if (!f) {
      f = {};
      this.files[file] = f;
    }
    f[key] = value;
    this.dirty = true;
  }

  clear(file: string): void {
    if (this.files[file] === undefined) return;
    delete this.files[file];
    this.dirty = true;
  }

  flush(): void {
    if (!this.dirty) return;
    try {
      this.backend.save(JSON.stringify(this.files));
      this.dirty = false;
    } catch {
      // Refused: keep playing on what is in memory and try again after the next change.
    }
  }

  snapshot(): Files {
    const out: Files = {};
    for (const [name, entries] of Object.entries(this.files)) out[name] = { ...entries };
    return out;
  }
}

function safeLoad(backend: StorageBackend): string | null {
  try {
    return backend.load();
  } catch {
    return null;
  }
}

/** Keeps only well-formed files and finite number entries; anything else reads as absent. */
function parse(text: string | null): Files {
  if (!text) return Object.create(null) as Files;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return Object.create(null) as Files;
  }
  const out = Object.create(null) as Files;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [name, entries] of Object.entries(raw as Record<string, unknown>)) {
    if (!entries || typeof entries !== 'object' || Array.isArray(entries)) continue;
    const f = Object.create(null) as Record<string, number>;
    for (const [k, v] of Object.entries(entries as Record<string, unknown>)) {
      if (typeof v === 'number' && Number.isFinite(v)) f[k] = v;
    }
    out[name] = f;
  }
  return out;
}

/** The saved document in localStorage under `key` (the project's setting). */
export function localStorageBackend(key: string): StorageBackend {
  return {
    load: () => globalThis.localStorage?.getItem(key) ?? null,
    save: (text) => {
      globalThis.localStorage.setItem(key, text);
    },
  };
}

export function memoryBackend(
  initial: string | null = null,
): StorageBackend & { text: string | null; refuse: boolean } {
  const b = {
    text: initial,
    refuse: false,
    load: () => b.text,
    save: (t: string) => {
      if (b.refuse) throw new Error('quota exceeded');
      b.text = t;
    },
  };
  return b;
}
