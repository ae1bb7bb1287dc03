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
  /** Removes a copy; nothing happens when there is none of that name. */
  remove(name: string): void;
  /** The names of the copies beside the document. */
  names(): string[];
}

type Files = Record<string, Record<string, number>>;

/** The name of the first copy of a damaged document. */
const DAMAGED = 'damaged';
/** A copy's name and its number: `damaged` is 1, `damaged.2` is 2, ... in the order they were kept. */
const COPY = /^damaged(?:\.([1-9]\d*))?$/;
/** The name of the item that measures the room left beside a kept copy. */
const PROBE = 'room';

/**
 * Named files of number entries, kept in one JSON document that is written whole,
 * so the writes of one frame land together. A damaged document reads as empty files;
 * a refused write leaves the game on the values in memory and is tried again at every flush.
 *
 * The player's progress comes first, a copy of damage second: the first write that replaces a
 * document that did not read whole keeps that text beside it (`damaged`, then `damaged.2`, ... so
 * no copy replaces another), and drops the copy, saying so on the console, when there is no clear
 * room for it. A document refused later drops the kept copies, oldest first, until it fits. A
 * document that could not be read at all is never written. `onSavingChange` hears when progress
 * starts to stay in memory only (true) and when a write lands again (false).
 */
export class DocumentStorage implements StorageDevice {
  private files: Files;
  private dirty = false;
  /** The saved text, while it read with losses and no write has replaced it yet. */
  private damaged: string | null = null;
  private readonly unreadable: boolean;
  /** The document is refused (the console is told once), and no write has landed since. */
  private refused = false;
  /**
   * The kept copies, oldest first: listed once here and followed since, so that a write refused
   * every frame does not walk every key of the site's storage each time.
   */
  private readonly kept: string[];

  constructor(
    private readonly backend: StorageBackend,
    private readonly options: { readonly onSavingChange?: (refused: boolean) => void } = {},
  ) {
    const loaded = safeLoad(backend);
    this.unreadable = loaded.failed;
    const { files, whole } = parse(loaded.text);
    this.files = files;
    if (!whole && loaded.text) this.damaged = loaded.text;
    this.kept = copies(backend);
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
    // Never written, so the progress is in memory only: to the player that is a refusal too.
    if (this.unreadable) {
      this.setRefused(true);
      return;
    }
    const text = JSON.stringify(this.files);
    if (!saveDocument(this.backend, text, this.kept)) {
      // Refused: keep playing on what is in memory; the damaged text, if any, still lies where it was.
      if (!this.refused)
        console.warn(
          `Saved game: the browser refused the saved document (${text.length} characters); the game plays on what it has in memory and tries again.`,
        );
      this.setRefused(true);
      return;
    }
    this.dirty = false;
    this.setRefused(false);
    const damaged = this.damaged;
    this.damaged = null;
    // In the same task as the write that replaced it, so the text is never only in memory for long.
    if (damaged !== null) keepCopy(this.backend, this.kept, damaged, text.length);
  }

  snapshot(): Files {
    const out: Files = {};
    for (const [name, entries] of Object.entries(this.files)) out[name] = { ...entries };
    return out;
  }

  private setRefused(refused: boolean): void {
    if (refused === this.refused) return;
    this.refused = refused;
    this.options.onSavingChange?.(refused);
  }
}

/** A copy's number, exact however many digits a hand-made name has (a Number would round them). */
const copyNumber = (name: string): bigint => BigInt(COPY.exec(name)?.[1] ?? 1);

/** The copies of damaged documents beside the document, oldest first; none when the storage cannot list them. */
function copies(backend: StorageBackend): string[] {
  let names: string[];
  try {
    names = backend.names();
  } catch {
    return [];
  }
  const numbered: [bigint, string][] = [];
  for (const name of names) if (COPY.test(name)) numbered.push([copyNumber(name), name]);
  return numbered.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)).map(([, name]) => name);
}

/** The name after the newest copy, so that the numbers keep the order of age; null when this very text is kept already. */
function copyName(backend: StorageBackend, kept: readonly string[], text: string): string | null {
  if (kept.some((name) => backend.load(name) === text)) return null;
  const newest = kept[kept.length - 1];
  const n = newest === undefined ? 1n : copyNumber(newest) + 1n;
  return n === 1n ? DAMAGED : `${DAMAGED}.${n}`;
}

function trySave(backend: StorageBackend, text: string, name?: string): boolean {
  try {
    backend.save(text, name);
    return true;
  } catch {
    return false;
  }
}

/** Writes the document, dropping kept copies oldest first while it is refused; false when it still is. */
function saveDocument(backend: StorageBackend, text: string, kept: string[]): boolean {
  if (trySave(backend, text)) return true;
  const dropped: string[] = [];
  let landed = false;
  try {
    while (!landed && kept.length > 0) {
      const name = kept[0]!;
      backend.remove(name);
      kept.shift();
      dropped.push(name);
      landed = trySave(backend, text);
    }
  } catch {
    // A copy that would not go: refused all the same, and the game plays on.
  }
  if (dropped.length > 0) {
    const what = dropped.length === 1 ? 'copy of a damaged document' : 'copies of damaged documents';
    const names = dropped.map((n) => `"${n}"`).join(', ');
    console.warn(`Saved game: dropped the kept ${what}, ${names}, to make room for the progress.`);
  }
  return landed;
}

function keepCopy(backend: StorageBackend, kept: string[], text: string, documentLength: number): void {
  let name: string | null = DAMAGED;
  try {
    name = copyName(backend, kept, text);
    if (name === null) return;
    backend.save(text, name);
    kept.push(name);
    // Kept only while there is room beside it for the document to grow to three times its size (the
    // storage tells no free space, so a stand-in that long is written and removed): the first document
    // after damage is small, and a copy that leaves it no room would go at the next writes anyway. One
    // that outgrows even that drops the copy when its write is refused.
    try {
      backend.save(' '.repeat(2 * documentLength), PROBE);
    } catch (err) {
      backend.remove(name);
      kept.pop();
      throw err;
    } finally {
      backend.remove(PROBE);
    }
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
    remove: (name) => {
      globalThis.localStorage.removeItem(item(name));
    },
    names: () => {
      const storage = globalThis.localStorage;
      const names: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(`${key}.`)) names.push(k.slice(key.length + 1));
      }
      return names;
    },
  };
}
