// The in-memory twin of the browser's storage: a map of named texts with a size limit, and switches
// for the ways a real one fails.
import type { StorageBackend } from '../storage';

export interface MemoryBackend extends StorageBackend {
  /** The saved document. */
  text: string | null;
  /** The first copy of a damaged document. */
  readonly aside: string | null;
  /** Every copy kept beside the document, by name. */
  readonly copies: ReadonlyMap<string, string>;
  /** Characters the document and its copies may take together, names included; a write past it throws. */
  quota: number;
  /** Every write throws, as a full quota or a private window does. */
  refuse: boolean;
  /** Reading throws, as a browser that blocks the site's storage does. */
  refuseRead: boolean;
}

export interface MemoryBackendOptions {
  /** The size limit, as the browser counts its quota (`MemoryBackend.quota`); none when left out. */
  readonly quota?: number;
}

export function memoryBackend(initial: string | null = null, options: MemoryBackendOptions = {}): MemoryBackend {
  const items = new Map<string, string>();
  const DOCUMENT = '';
  if (initial !== null) items.set(DOCUMENT, initial);
  const used = () => {
    let n = 0;
    for (const [k, v] of items) n += k.length + v.length;
    return n;
  };
  const b: MemoryBackend = {
    get text() {
      return items.get(DOCUMENT) ?? null;
    },
    set text(t) {
      if (t === null) items.delete(DOCUMENT);
      else items.set(DOCUMENT, t);
    },
    get aside() {
      return items.get('damaged') ?? null;
    },
    get copies() {
      return new Map([...items].filter(([k]) => k !== DOCUMENT));
    },
    quota: options.quota ?? Number.POSITIVE_INFINITY,
    refuse: false,
    refuseRead: false,
    load: (name = DOCUMENT) => {
      if (b.refuseRead) throw new Error('SecurityError');
      return items.get(name) ?? null;
    },
    save: (t, name = DOCUMENT) => {
      if (b.refuse) throw new Error('quota exceeded');
      const before = items.get(name);
      const after = used() - (before === undefined ? 0 : name.length + before.length) + name.length + t.length;
      if (after > b.quota) throw new Error('quota exceeded');
      items.set(name, t);
    },
    remove: (name) => {
      items.delete(name);
    },
    names: () => [...items.keys()].filter((k) => k !== DOCUMENT),
  };
  return b;
}
