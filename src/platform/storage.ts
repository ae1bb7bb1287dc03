import type { StorageDevice } from './runtime/devices';

/** Where the saved document lives: localStorage in the browser, a string in tests. */
export interface StorageBackend {
  load(): string | null;
  /** Throws when the write is refused (quota, private mode). */
  save(text: string): void;
  /** Keeps a document that did not read whole beside the real one; throws when refused. */
  keepAside(text: string): void;
}

type Files = Record<string, Record<string, number>>;

/**
 * Named files of number entries, kept in one JSON document that is written whole,
 * so the writes of one frame land together. A damaged document reads as empty files;
 * a refused write leaves the game on the values in memory.
 *
 * Nothing saved is lost by a failure: a document that did not read whole is kept aside, as it was,
 * before the first write replaces it; a document that could not be read at all is never written.
 */
export class DocumentStorage implements StorageDevice {
  private files: Files;
  private dirty = false;
  /** The saved text, while it read with losses and has not been kept aside yet. */
  private damaged: string | null = null;
  private readonly unreadable: boolean;

  constructor(private readonly backend: StorageBackend) {
    const loaded = safeLoad(backend);
    this.unreadable = loaded.failed;
    const { files, whole } = parse(loaded.text);
    this.files = files;
    if (!whole && loaded.text) this.damaged = loaded.text;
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
    if (!this.dirty || this.unreadable) return;
    try {
      if (this.damaged !== null) {
        this.backend.keepAside(this.damaged);
        this.damaged = null;
      }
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

function safeLoad(backend: StorageBackend): { text: string | null; failed: boolean } {
  try {
    return { text: backend.load(), failed: false };
  } catch {
    return { text: null, failed: true };
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Keeps only well-formed files and finite number entries; anything else reads as absent.
 * `whole` tells whether nothing was left out.
 */
function parse(text: string | null): { files: Files; whole: boolean } {
  const files = Object.create(null) as Files;
  if (!text) return { files, whole: true };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { files, whole: false };
  }
  if (!isRecord(raw)) return { files, whole: false };
  let whole = true;
  for (const [name, entries] of Object.entries(raw)) {
    if (!isRecord(entries)) {
      whole = false;
      continue;
    }
    const f = Object.create(null) as Record<string, number>;
    for (const [k, v] of Object.entries(entries)) {
      if (typeof v === 'number' && Number.isFinite(v)) f[k] = v;
      else whole = false;
    }
    files[name] = f;
  }
  return { files, whole };
}

/** The saved document in localStorage under `key` (the project's setting), a damaged one under `key`.damaged. */
export function localStorageBackend(key: string): StorageBackend {
  return {
    load: () => globalThis.localStorage?.getItem(key) ?? null,
    save: (text) => {
      globalThis.localStorage.setItem(key, text);
    },
    keepAside: (text) => {
      globalThis.localStorage.setItem(`${key}.damaged`, text);
    },
  };
}

export interface MemoryBackend extends StorageBackend {
  text: string | null;
  /** What `keepAside` kept. */
  aside: string | null;
  /** Every write throws, as a full quota or a private window does. */
  refuse: boolean;
  /** Reading throws, as a browser that blocks the site's storage does. */
  refuseRead: boolean;
}

export function memoryBackend(initial: string | null = null): MemoryBackend {
  const b: MemoryBackend = {
    text: initial,
    aside: null,
    refuse: false,
    refuseRead: false,
    load: () => {
      if (b.refuseRead) throw new Error('SecurityError');
      return b.text;
    },
    save: (t) => {
      if (b.refuse) throw new Error('quota exceeded');
      b.text = t;
    },
    keepAside: (t) => {
      if (b.refuse) throw new Error('quota exceeded');
      b.aside = t;
    },
  };
  return b;
}
