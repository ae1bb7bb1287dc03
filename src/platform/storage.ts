import type { StorageDevice } from './runtime/devices';

/**
 * Where the saved document lives (localStorage in the browser, a map in tests), with room beside it
 * for named copies: `load()` and `save(text)` are the document, `load(name)` and `save(text, name)` a copy.
 */
export interface StorageBackend {
  /** Throws when the storage cannot be read at all (blocked by the browser). */
  load(name?: string): string | null;
  /** Throws when the write is refused (quota, private mode). */
  save(text: string, name?: string): void;
}

type Files = Record<string, Record<string, number>>;

/** The name of the first copy of a damaged document. */
const DAMAGED = 'damaged';

/**
 * Named files of number entries, kept in one JSON document that is written whole,
 * so the writes of one frame land together. A damaged document reads as empty files;
 * a refused write leaves the game on the values in memory and is tried again at every flush.
 *
 * The player's progress comes first, a copy of damage second: the first write that replaces a
 * document that did not read whole keeps that text beside it (`damaged`, then `damaged.2`, ... so
 * no copy replaces another), and drops the copy, saying so on the console, when there is no room
 * for it. A document that could not be read at all is never written.
 */
export class DocumentStorage implements StorageDevice {
  private files: Files;
  private dirty = false;
  /** The saved text, while it read with losses and no write has replaced it yet. */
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
      this.backend.save(JSON.stringify(this.files));
    } catch {
      // Refused: keep playing on what is in memory; the damaged text, if any, still lies where it was.
      return;
    }
    this.dirty = false;
    const damaged = this.damaged;
    this.damaged = null;
    // In the same task as the write that replaced it, so the text is never only in memory for long.
    if (damaged !== null) keepCopy(this.backend, damaged);
  }

  snapshot(): Files {
    const out: Files = {};
    for (const [name, entries] of Object.entries(this.files)) out[name] = { ...entries };
    return out;
  }
}

/** The first free copy name, or null when this very text is kept already. */
function copyName(backend: StorageBackend, text: string): string | null {
  for (let n = 1; ; n++) {
    const name = n === 1 ? DAMAGED : `${DAMAGED}.${n}`;
    const there = backend.load(name);
    if (there === text) return null;
    if (there === null) return name;
  }
}

function keepCopy(backend: StorageBackend, text: string): void {
  let name: string | null = DAMAGED;
  try {
    name = copyName(backend, text);
    if (name !== null) backend.save(text, name);
  } catch {
    console.warn(
      `Saved game: no room to keep the damaged document (${text.length} characters) as "${name}"; the progress was saved without it.`,
    );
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

/** The saved document in localStorage under `key` (the project's setting), its copies under `key`.name. */
export function localStorageBackend(key: string): StorageBackend {
  const item = (name?: string) => (name ? `${key}.${name}` : key);
  return {
    load: (name) => globalThis.localStorage?.getItem(item(name)) ?? null,
    save: (text, name) => {
      globalThis.localStorage.setItem(item(name), text);
    },
  };
}
