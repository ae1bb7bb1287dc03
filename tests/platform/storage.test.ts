/*
 * Exercises a store of numbers, addressed by file and key, that lives in memory and reaches its
 * backend as one JSON text. A read sees a write at once, but the backend sees it only after
 * flush(), so the tests write, flush, then inspect the backend or build a second DocumentStorage
 * on it to imitate a restart. The in-memory backend can refuse reads or writes or enforce a quota,
 * which shows the order of priorities: current progress first, copies of damaged text second. The
 * last group puts the localStorage backend on top of stubbed browser storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentStorage, localStorageBackend } from '../../src/platform/storage';
import { memoryBackend } from '../../src/platform/testing/storage';
import { projectSettings } from '../../src/project/settings';

/**
 * The return type never is assignable to every other type, so this one function can stand in for
 * backend methods with different results.
 */
const broken = (): never => {
  throw new Error('broken');
};

describe('DocumentStorage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('a missing file or key reads as absent', () => {
    const s = new DocumentStorage(memoryBackend(JSON.stringify({ Wave: { AllWaves: 3 } })));
    expect(s.read('Wave', 'AllWaves')).toBe(3);
    expect(s.read('Wave', 'Other')).toBeUndefined();
    expect(s.read('Nothing', 'AllWaves')).toBeUndefined();
  });

  // Some of these texts fail in JSON.parse, others parse to a value that is not an object of
  // objects. Both kinds must end in the same empty state, and the exact match after the flush
  // shows that nothing of the old text leaks into the new document.
  it.each([
    ['not JSON', '{"Wave": {"AllWaves": 3'],
    ['an array', '[1, 2, 3]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a file that is not an object', '{"Wave": 7}'],
    ['an empty string', ''],
  ])('a damaged document (%s) reads as empty and can be written again', (_label, text) => {
    const backend = memoryBackend(text);
    const s = new DocumentStorage(backend);
    expect(s.read('Wave', 'AllWaves')).toBeUndefined();
    s.write('Wave', 'AllWaves', 2);
    s.flush();
    expect(JSON.parse(backend.text!)).toEqual({ Wave: { AllWaves: 2 } });
  });

  it('an entry that is not a finite number reads as absent and its neighbours survive', () => {
    // JSON.parse turns 1e999 into Infinity without an error, so "Big" has to be caught by a
    // finiteness check and not by the parser. "Total" shows that a numeric string is not
    // converted: "12" reads as absent, not as 12.
    const text = '{"Coins": {"Total": "12", "Bad": null, "Obj": {"a": 1}, "Big": 1e999, "Good": 40}}';
    const s = new DocumentStorage(memoryBackend(text));
    for (const key of ['Total', 'Bad', 'Obj', 'Big']) expect(s.read('Coins', key)).toBeUndefined();
    expect(s.read('Coins', 'Good')).toBe(40);
  });

  it('a non-finite value is never written', () => {
    const backend = memoryBackend();
    const s = new DocumentStorage(backend);
    s.write('Coins', 'Total', 5);
    // JSON has no NaN or Infinity, and JSON.stringify would turn them into null, which reads back
    // as absent. The bad write is therefore ignored and the earlier 5 stays, instead of being lost
    // at the next load.
    s.write('Coins', 'Total', Number.NaN);
    s.write('Coins', 'Other', Number.POSITIVE_INFINITY);
    s.flush();
    expect(JSON.parse(backend.text!)).toEqual({ Coins: { Total: 5 } });
  });

  it('a refused write keeps the values in memory and lands with a later flush', () => {
    const backend = memoryBackend();
    const s = new DocumentStorage(backend);
    backend.refuse = true;
    s.write('Coins', 'Total', 100);
    // A flush must swallow the refusal, since its callers are not expected to catch. The change
    // also has to stay pending: the second flush below has no new write before it and still must
    // save the 100.
    expect(() => s.flush()).not.toThrow();
    expect(s.read('Coins', 'Total')).toBe(100);
    expect(backend.text).toBeNull();
    backend.refuse = false;
    s.flush();
    expect(JSON.parse(backend.text!)).toEqual({ Coins: { Total: 100 } });
  });

  it('tells the page when the document starts to be refused, and when a write lands again', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = memoryBackend();
    const told: boolean[] = [];
    const s = new DocumentStorage(backend, { onSavingChange: (refused) => told.push(refused) });
    s.write('Coins', 'Total', 100);
    s.flush();
    backend.refuse = true;
    // Nothing has changed since the last flush, so there is nothing to save and the refusing
    // backend goes unnoticed. A report needs both a refusal and a pending change.
    s.flush();
    expect(told).toEqual([]);
    s.write('Coins', 'Total', 50);
    // Three refused flushes give one report, because the callback fires on a change of state and
    // not on each attempt. The same holds for the two flushes after the backend recovers: only the
    // first reports false.
    for (let i = 0; i < 3; i++) s.flush();
    expect(told).toEqual([true]);
    backend.refuse = false;
    s.flush();
    s.flush();
    expect(told).toEqual([true, false]);
  });

  it('storage that cannot be read counts as refused once there is progress it cannot keep', () => {
    const backend = memoryBackend();
    backend.refuseRead = true;
    const told: boolean[] = [];
    const s = new DocumentStorage(backend, { onSavingChange: (refused) => told.push(refused) });
    // With nothing written there is nothing to lose, so an unreadable backend alone is not
    // reported. The write that follows creates progress that cannot be kept, and only then is the
    // callback told, once for two flushes.
    s.flush();
    expect(told).toEqual([]);
    s.write('HowTo', 'Played', 1);
    s.flush();
    s.flush();
    expect(told).toEqual([true]);
  });

  it('a document that cannot be read at all starts empty and is never overwritten', () => {
    const backend = memoryBackend(JSON.stringify({ Wave: { AllWaves: 40 } }));
    backend.refuseRead = true;
    const s = new DocumentStorage(backend);
    expect(s.read('Wave', 'AllWaves')).toBeUndefined();
    s.write('Wave', 'AllWaves', 2);
    // The store never saw the saved 40, so saving its own {Wave: {AllWaves: 2}} would erase
    // progress it does not know about. It keeps the 2 in memory for this session and leaves the
    // backend's text alone.
    s.flush();
    expect(s.read('Wave', 'AllWaves')).toBe(2);
    expect(JSON.parse(backend.text!)).toEqual({ Wave: { AllWaves: 40 } });
  });

  it('a refused write leaves the saved document as it was, however often it is tried', () => {
    const saved = JSON.stringify({ Wave: { AllWaves: 7 }, GlobalCoin: { Coin: 900 } });
    const backend = memoryBackend(saved);
    const s = new DocumentStorage(backend);
    backend.refuse = true;
    // A clear and an overwrite with 0 are both pending here, the changes that would cost the most
    // if half of them landed. Comparing the raw string shows that the saved text is not even
    // rewritten in another form.
    s.clear('Wave');
    s.write('GlobalCoin', 'Coin', 0);
    for (let i = 0; i < 3; i++) s.flush();
    expect(backend.text).toBe(saved);
  });

  // A document can parse and still lose something, as with the string "500" where a number
  // belongs. Such a partial loss counts as damage too, because the next save would write the
  // document without the entry that was dropped.
  it.each([
    ['not JSON', '{"Wave": {"AllWaves": 3'],
    ['a file that is not an object', '{"Wave": 7, "GlobalCoin": {"Coin": 5}}'],
    ['an entry of the wrong type', '{"GlobalCoin": {"Coin": "500"}}'],
  ])('a document that did not read whole (%s) is kept aside before the first write replaces it', (_label, text) => {
    const backend = memoryBackend(text);
    const s = new DocumentStorage(backend);
    backend.refuse = true;
    s.write('HowTo', 'Played', 1);
    s.flush();
    // While the backend refuses, the damaged text must stay in its place and no copy exists yet.
    // The original may go only once the new document can really be written.
    expect([backend.text, backend.aside]).toEqual([text, null]);
    backend.refuse = false;
    s.flush();
    expect(backend.aside).toBe(text);
    // Only the new entry is checked, since how much of the old text could be rescued may differ
    // from row to row.
    expect(JSON.parse(backend.text!)).toMatchObject({ HowTo: { Played: 1 } });
    // Kept once: a later write does not replace the copy with the repaired document.
    s.write('HowTo', 'Played', 0);
    s.flush();
    expect(backend.aside).toBe(text);
  });

  it('a document that read whole is not kept aside', () => {
    const backend = memoryBackend(JSON.stringify({ Wave: { AllWaves: 3 } }));
    const s = new DocumentStorage(backend);
    s.write('Wave', 'AllWaves', 4);
    s.flush();
    expect(backend.aside).toBeNull();
  });

  it('the writes of one frame land together at the flush, and nothing is written before', () => {
    const backend = memoryBackend(JSON.stringify({ Wave: { AllWaves: 1 } }));
    const saves: string[] = [];
    // The spread keeps the other backend methods and wraps save alone to count the calls. The
    // wrapper passes on just the text, which is enough here: the document reads whole, so no named
    // copy is to be saved.
    const s = new DocumentStorage({
      ...backend,
      save: (t) => {
        saves.push(t);
        backend.save(t);
      },
    });
    s.write('Wave', 'AllWaves', 2);
    s.write('Coins', 'Total', 300);
    // Clearing a file that does not exist must not leave an empty "Old" entry in the saved
    // document; the exact comparison at the end would show it.
    s.clear('Old');
    expect(saves).toEqual([]);
    s.flush();
    // The second flush finds no pending change and must not save again, so a flush in every frame
    // costs no write when nothing happened.
    s.flush();
    expect(saves).toHaveLength(1);
    expect(JSON.parse(saves[0]!)).toEqual({ Wave: { AllWaves: 2 }, Coins: { Total: 300 } });
  });

  it('clearing a file removes all its keys and survives a reload', () => {
    const backend = memoryBackend(JSON.stringify({ FirstCannon: { Damage: 3, FireRate: 4 }, Wave: { AllWaves: 5 } }));
    const s = new DocumentStorage(backend);
    s.clear('FirstCannon');
    // Order matters within one frame: the write comes after the clear and must survive it, while
    // FireRate, which is not written again, has to be gone after the reload.
    s.write('FirstCannon', 'Damage', 1);
    s.flush();
    const again = new DocumentStorage(backend);
    expect(again.snapshot()).toEqual({ FirstCannon: { Damage: 1 }, Wave: { AllWaves: 5 } });
  });

  // Each row breaks one of the calls needed to look after copies, not the plain save of the
  // document. Trouble with a copy may delay the save, but must neither escape from flush() nor
  // lose the values in memory.
  it.each([
    ['names', { names: () => broken() }],
    ['remove', { remove: () => broken() }],
    ['load of a copy', { load: (name?: string) => (name ? broken() : null) }],
  ])('a backend whose %s throws never stops a flush, which counts it as refused and lands later', (_what, faulty) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const damaged = '{"Wave":';
    const backend = memoryBackend(damaged);
    backend.save('x'.repeat(50), 'damaged');
    const s = new DocumentStorage({ ...backend, ...faulty });
    // Too little room for the document beside the copy: a write that lands must drop it first.
    backend.quota = 70;
    // The copy takes 50 characters plus 7 for its name, and the new document is 23 long. That
    // makes 80 against a quota of 70, so this flush is driven into the clean-up path where the
    // faulty method throws.
    s.write('Wave', 'AllWaves', 2);
    expect(() => s.flush()).not.toThrow();
    expect(s.read('Wave', 'AllWaves')).toBe(2);
    backend.quota = Number.POSITIVE_INFINITY;
    s.write('Wave', 'AllWaves', 3);
    expect(() => s.flush()).not.toThrow();
    expect(JSON.parse(backend.text!)).toEqual({ Wave: { AllWaves: 3 } });
  });

  it('a snapshot is a copy', () => {
    const s = new DocumentStorage(memoryBackend(JSON.stringify({ Wave: { AllWaves: 5 } })));
    const snap = s.snapshot();
    // If the snapshot shared its inner objects with the store, this assignment would change the
    // store without marking anything as pending, and a later save could write a value nobody
    // passed to write().
    snap.Wave!.AllWaves = 99;
    expect(s.read('Wave', 'AllWaves')).toBe(5);
  });
});

describe('DocumentStorage near its quota: progress first, a copy of damage second', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const QUOTA = 1000;
  /** A document with progress in it and one junk entry that makes it read with losses. */
  const damagedWith = (junk: number) =>
    `{"GlobalCoin":{"Coin":777},"Wave":{"AllWaves":7},"Junk":{"X":"${'x'.repeat(junk)}"}}`;

  /** One purchase on a damaged document, then a restart on the same storage. */
  function purchaseAndRestart(backend: ReturnType<typeof memoryBackend>) {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new DocumentStorage(backend);
    expect(s.read('GlobalCoin', 'Coin')).toBe(777);
    s.write('GlobalCoin', 'Coin', 627);
    s.flush();
    // A second purchase after the first flush checks that the handling of the damage, done around
    // the first save, does not get in the way of later ones. The coins go 777, 627, 477, and the
    // restarted store must read the last value from the backend.
    s.write('GlobalCoin', 'Coin', 477);
    s.flush();
    s.flush();
    const again = new DocumentStorage(backend);
    return { coins: again.read('GlobalCoin', 'Coin'), level: again.read('Wave', 'AllWaves'), warned: warn.mock.calls };
  }

  // Apart from the junk the damaged text has 65 characters, so the rows hold 665, 865 and 965 of
  // the 1000 allowed. In none of them do two such texts fit together, so a copy cannot be made
  // while the original is still in place. The purchase has to land in every row, and a copy that
  // is given up must be named in one warning.
  it.each([
    // [what, junk characters, copy kept]
    ['over half the quota: the copy fits once the write has replaced the damaged text', 600, true],
    ['leaving under twice the new document beside the copy: the copy is not kept', 800, false],
    ['filling nearly all of it: the copy is dropped, the purchase saved', 900, false],
  ])('a damaged document %s', (_what, junk, kept) => {
    const damaged = damagedWith(junk);
    const backend = memoryBackend(damaged, { quota: QUOTA });
    const { coins, level, warned } = purchaseAndRestart(backend);
    expect([coins, level]).toEqual([477, 7]);
    expect(backend.aside).toBe(kept ? damaged : null);
    expect(warned).toHaveLength(kept ? 0 : 1);
    if (!kept) expect(String(warned[0]![0])).toContain(`"damaged"`);
  });

  it('a second damage is kept under a name of its own, or dropped, and never replaces the first copy', () => {
    const first = damagedWith(10);
    const second = damagedWith(20);
    const backend = memoryBackend(second);
    backend.save(first, 'damaged');
    purchaseAndRestart(backend);
    expect(backend.copies).toEqual(
      new Map([
        ['damaged', first],
        ['damaged.2', second],
      ]),
    );

    // The second text is 85 characters long and the quota 170. The first copy with its name takes
    // 82, so after the new document is saved there is no room left for another 85. The older copy
    // stays and the newer damage is given up, with a warning that uses the name it would have had.
    const full = memoryBackend(second, { quota: 2 * second.length });
    full.save(first, 'damaged');
    const { coins, warned } = purchaseAndRestart(full);
    expect(coins).toBe(477);
    expect(full.copies).toEqual(new Map([['damaged', first]]));
    expect(warned).toHaveLength(1);
    expect(String(warned[0]![0])).toContain(`"damaged.2"`);
  });

  // The quotes in the search word matter: '"damaged"' matches the first copy only, while
  // '"damaged' without the closing quote matches the name of any copy.
  const warnings = (warn: { mock: { calls: unknown[][] } }, word: string) =>
    warn.mock.calls.map(([m]) => String(m)).filter((m) => m.includes(word));

  it('a document that outgrows its room drops kept copies oldest first, names them once, and numbers later ones after the newest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const [oldest, newer] = ['x'.repeat(100), 'y'.repeat(100)];
    const start = JSON.stringify({ GlobalCoin: { Coin: 777 } });
    const backend = memoryBackend(start);
    backend.save(oldest, 'damaged');
    backend.save(newer, 'damaged.2');
    // Room for 20 more characters: a grown document fits once one copy has gone.
    backend.quota = start.length + 'damaged'.length + 'damaged.2'.length + 200 + 20;
    const s = new DocumentStorage(backend);
    s.write('Wave', 'AllWaves', 7);
    s.write('FirstCannon', 'DamageBuy', 400);
    // The start document has 27 characters and grows to 81, which is 54 more where only 20 are
    // free. Dropping "damaged" releases 107, so one copy is enough. The next write adds 18 more
    // and still fits, so "damaged.2" must survive both flushes.
    s.flush();
    s.write('FirstCannon', 'FireRateBuy', 400);
    s.flush();
    expect(new DocumentStorage(backend).snapshot()).toEqual(s.snapshot());
    expect(backend.copies).toEqual(new Map([['damaged.2', newer]]));
    expect(warnings(warn, '"damaged')).toEqual([expect.stringContaining('"damaged"')]);
    expect(warnings(warn, '"damaged')[0]).not.toContain('"damaged.2"');

    // A later damage is kept after the newest copy, so the next drop still takes the oldest.
    const later = '{"GlobalCoin":';
    backend.text = later;
    backend.quota = Number.POSITIVE_INFINITY;
    const t = new DocumentStorage(backend);
    t.write('GlobalCoin', 'Coin', 5);
    t.flush();
    // The keys are spread into an array because equality of Maps does not look at their order. The
    // freed name "damaged" is not used again: a new copy under it would count as the oldest and be
    // dropped before older ones.
    expect([...backend.copies.keys()]).toEqual(['damaged.2', 'damaged.3']);
    // The write below brings the document from 25 to 57 characters. With "damaged.3" (9 for the
    // name, 14 for the text) that is 80 of the 88 allowed, so it fits once "damaged.2" has gone
    // and the newer copy can stay.
    backend.quota = backend.text!.length + 'damaged.3'.length + later.length + 40;
    t.write('FirstCannon', 'DamageBuy', 400);
    t.flush();
    expect(backend.copies).toEqual(new Map([['damaged.3', later]]));
    expect(new DocumentStorage(backend).snapshot()).toEqual(t.snapshot());
  });

  // The names must be compared as numbers, as text would put "damaged.10" before "damaged.9". The
  // long ones are beyond what a JavaScript number holds exactly: adding 1 to 100000000000000000000
  // changes nothing, and 999999999999999999999 plus 1 would print as 1e+21.
  it.each([
    // [copies beside the document, oldest first; the name the next one gets]
    [['damaged', 'damaged.9', 'damaged.10'], 'damaged.11'],
    [['damaged.100000000000000000000'], 'damaged.100000000000000000001'],
    [['damaged.999999999999999999999'], 'damaged.1000000000000000000000'],
    [['damaged.2', 'damaged.123456789012345678901234567890'], 'damaged.123456789012345678901234567891'],
  ])('beside copies %j a new damage is kept as %s, and all of them go oldest first', (present, next) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const damaged = '{"Wave":';
    const backend = memoryBackend(damaged);
    for (const [i, name] of present.entries()) backend.save(`copy ${i}`, name);
    const s = new DocumentStorage(backend);
    s.write('Wave', 'AllWaves', 2);
    s.flush();
    expect(backend.copies).toEqual(
      new Map([...present.map((name, i) => [name, `copy ${i}`] as const), [next, damaged]]),
    );

    // After a restart, a document that fits only alone drops every copy, in the order of their numbers.
    const again = new DocumentStorage(backend);
    again.write('GlobalCoin', 'Coin', 5);
    // The quota equals the length of the new document, pending write included, so a single
    // remaining copy is enough to make the save fail and every copy has to go.
    backend.quota = JSON.stringify(again.snapshot()).length;
    again.flush();
    expect(backend.copies.size).toBe(0);
    const dropped = warnings(warn, 'dropped').join('');
    // The names are taken from the quoted parts of the warnings in the order they appear, so the
    // check works whether the drops are announced in one message or in several.
    expect([...dropped.matchAll(/"([^"]+)"/g)].map((m) => m[1])).toEqual([...present, next]);
  });

  it('a document that does not fit even without the copies: the console says so once until a write lands', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = memoryBackend(null, { quota: 40 });
    backend.save('x'.repeat(20), 'damaged');
    const s = new DocumentStorage(backend);
    s.write('FirstCannon', 'DamageBuy', 400);
    s.write('FirstCannon', 'FireRateBuy', 400);
    // The document needs 51 characters and the quota is 40, so it is refused even after the copy
    // has been dropped. Repeated flushes must not repeat either warning.
    for (let i = 0; i < 3; i++) s.flush();
    expect([backend.text, backend.copies.size]).toEqual([null, 0]);
    expect(warnings(warn, '"damaged"')).toHaveLength(1);
    expect(warnings(warn, 'refused')).toHaveLength(1);
    backend.quota = 1000;
    s.flush();
    expect(JSON.parse(backend.text!)).toEqual(s.snapshot());
    // The write that landed has ended the first refusal, so a new one is announced again. That
    // gives three warnings in all: one dropped copy and two refusals.
    backend.refuse = true;
    s.write('GlobalCoin', 'Coin', 5);
    for (let i = 0; i < 3; i++) s.flush();
    expect(warnings(warn, 'refused')).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('a document that does not fit itself: the damaged text stays, the game plays on, and both land once there is room', () => {
    const damaged = '{"GlobalCoin":{"Coin":7'; // not JSON, 23 characters
    const backend = memoryBackend(damaged, { quota: 24 });
    const s = new DocumentStorage(backend);
    s.write('GlobalCoin', 'Coin', 150);
    s.write('HowTo', 'Played', 1);
    for (let i = 0; i < 3; i++) s.flush();
    // The new document has 48 characters and cannot fit in 24. The damaged text is the only thing
    // saved at this point, so it must not be removed to make room for a write that fails anyway.
    expect([backend.text, backend.aside, s.read('GlobalCoin', 'Coin')]).toEqual([damaged, null, 150]);
    backend.quota = 200;
    s.flush();
    expect(JSON.parse(backend.text!)).toEqual({ GlobalCoin: { Coin: 150 }, HowTo: { Played: 1 } });
    expect(backend.aside).toBe(damaged);
  });
});

describe('localStorageBackend', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps the document under the key it is given, the project setting in the game', () => {
    // The foreign item holds a value under the same file and key names. A backend that looked
    // under the wrong key would read 9 here instead of nothing.
    const items = new Map<string, string>([['other.key', '{"Wave":{"AllWaves":9}}']]);
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => items.set(k, v),
    });
    const s = new DocumentStorage(localStorageBackend(projectSettings.saveKey));
    expect(s.read('Wave', 'AllWaves')).toBeUndefined();
    s.write('Wave', 'AllWaves', 4);
    s.flush();
    expect(JSON.parse(items.get(projectSettings.saveKey)!)).toEqual({ Wave: { AllWaves: 4 } });
    expect(items.get('other.key')).toBe('{"Wave":{"AllWaves":9}}');
  });

  it('keeps a damaged document beside the real one, and a quota error leaves both', () => {
    const key = projectSettings.saveKey;
    const items = new Map<string, string>([[key, '{"Wave":']]);
    let full = false;
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // The stub fails on every setItem, also when an existing item would be replaced, so
        // neither the copy nor the new document can be stored until full is false again.
        if (full) throw new DOMException('full', 'QuotaExceededError');
        items.set(k, v);
      },
      removeItem: (k: string) => items.delete(k),
    });
    const s = new DocumentStorage(localStorageBackend(key));
    full = true;
    s.write('Wave', 'AllWaves', 2);
    s.flush();
    expect([...items]).toEqual([[key, '{"Wave":']]);
    full = false;
    s.flush();
    expect(items.get(`${key}.damaged`)).toBe('{"Wave":');
    expect(JSON.parse(items.get(key)!)).toEqual({ Wave: { AllWaves: 2 } });
  });

  it('a document refused for want of room drops the copies beside it, and nothing else of the site', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const key = projectSettings.saveKey;
    const items = new Map<string, string>([
      [key, '{}'],
      [`${key}.damaged`, 'x'.repeat(300)],
      [`${key}.damaged.2`, 'y'.repeat(300)],
      ['other.key', 'z'.repeat(300)],
    ]);
    // Names and values are both counted, and they share one limit with the item that belongs to
    // something else on the site.
    const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0);
    vi.stubGlobal('localStorage', {
      get length() {
        return items.size;
      },
      // The key list is built anew for each call, so removing an item shifts the indexes behind
      // it. Code that walks by index while removing would skip an item here.
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (used() - (items.get(k)?.length ?? 0) + v.length > 1200)
          throw new DOMException('full', 'QuotaExceededError');
        items.set(k, v);
      },
      removeItem: (k: string) => items.delete(k),
    });
    const s = new DocumentStorage(localStorageBackend(key));
    s.write('Junk', 'X', 0.1234567890123);
    // The document grows to 340 characters. Together with three values of 300 that is over 1200
    // before any name is counted, and without the oldest copy it fits. So exactly one copy goes,
    // while "other.key" stays although removing it would free as much.
    for (let i = 0; i < 30; i++) s.write('Junk', `Key${i}`, i);
    s.flush();
    expect(JSON.parse(items.get(key)!)).toEqual(s.snapshot());
    expect([...items.keys()].sort()).toEqual([key, `${key}.damaged.2`, 'other.key'].sort());
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])(
    'storage switched off (localStorage %s): writes and flushes throw nothing and the values read back',
    (_what, storage) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.stubGlobal('localStorage', storage);
      const s = new DocumentStorage(localStorageBackend(projectSettings.saveKey));
      // The second write and flush matter as well: after a first failed attempt the store must go
      // on working from memory alone.
      expect(() => {
        s.write('HowTo', 'Played', 1);
        s.flush();
        s.write('GlobalCoin', 'Coin', 150);
        s.flush();
      }).not.toThrow();
      expect([s.read('HowTo', 'Played'), s.read('GlobalCoin', 'Coin')]).toEqual([1, 150]);
    },
  );

  it("a browser that blocks the site's storage starts the game empty", () => {
    // Stubbing first makes vitest remember the original property, so unstubAllGlobals can put it
    // back after the getter below has replaced the stub. The getter has to be configurable for
    // that. It throws as soon as localStorage is named, before any method is called.
    vi.stubGlobal('localStorage', undefined);
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    const s = new DocumentStorage(localStorageBackend(projectSettings.saveKey));
    s.write('Wave', 'AllWaves', 2);
    expect(() => s.flush()).not.toThrow();
    expect(s.read('Wave', 'AllWaves')).toBe(2);
  });
});
