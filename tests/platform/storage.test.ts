import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentStorage, localStorageBackend, memoryBackend } from '../../src/platform/storage';
import { projectSettings } from '../../src/project/settings';

describe('DocumentStorage', () => {
  it('a missing file or key reads as absent', () => {
    const s = new DocumentStorage(memoryBackend(JSON.stringify({ Wave: { AllWaves: 3 } })));
    expect(s.read('Wave', 'AllWaves')).toBe(3);
    expect(s.read('Wave', 'Other')).toBeUndefined();
    expect(s.read('Nothing', 'AllWaves')).toBeUndefined();
  });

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
    const text = '{"Coins": {"Total": "12", "Bad": null, "Obj": {"a": 1}, "Big": 1e999, "Good": 40}}';
    const s = new DocumentStorage(memoryBackend(text));
    for (const key of ['Total', 'Bad', 'Obj', 'Big']) expect(s.read('Coins', key)).toBeUndefined();
    expect(s.read('Coins', 'Good')).toBe(40);
  });

  it('a non-finite value is never written', () => {
    const backend = memoryBackend();
    const s = new DocumentStorage(backend);
    s.write('Coins', 'Total', 5);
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
    expect(() => s.flush()).not.toThrow();
    expect(s.read('Coins', 'Total')).toBe(100);
    expect(backend.text).toBeNull();
    backend.refuse = false;
    s.flush();
    expect(JSON.parse(backend.text!)).toEqual({ Coins: { Total: 100 } });
  });

  it('a document that cannot be read at all starts empty', () => {
    const s = new DocumentStorage({
      load: () => {
        throw new Error('SecurityError');
      },
      save: () => {},
    });
    expect(s.read('Wave', 'AllWaves')).toBeUndefined();
  });

  it('the writes of one frame land together at the flush, and nothing is written before', () => {
    const backend = memoryBackend(JSON.stringify({ Wave: { AllWaves: 1 } }));
    const saves: string[] = [];
    const s = new DocumentStorage({
      load: backend.load,
      save: (t) => {
        saves.push(t);
        backend.save(t);
      },
    });
    s.write('Wave', 'AllWaves', 2);
    s.write('Coins', 'Total', 300);
    s.clear('Old');
    expect(saves).toEqual([]);
    s.flush();
    s.flush();
    expect(saves).toHaveLength(1);
    expect(JSON.parse(saves[0]!)).toEqual({ Wave: { AllWaves: 2 }, Coins: { Total: 300 } });
  });

  it('clearing a file removes all its keys and survives a reload', () => {
    const backend = memoryBackend(JSON.stringify({ FirstCannon: { Damage: 3, FireRate: 4 }, Wave: { AllWaves: 5 } }));
    const s = new DocumentStorage(backend);
    s.clear('FirstCannon');
    s.write('FirstCannon', 'Damage', 1);
    s.flush();
    const again = new DocumentStorage(backend);
    expect(again.snapshot()).toEqual({ FirstCannon: { Damage: 1 }, Wave: { AllWaves: 5 } });
  });

  it('a snapshot is a copy', () => {
    const s = new DocumentStorage(memoryBackend(JSON.stringify({ Wave: { AllWaves: 5 } })));
    const snap = s.snapshot();
    snap.Wave!.AllWaves = 99;
    expect(s.read('Wave', 'AllWaves')).toBe(5);
  });
});

describe('localStorageBackend', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps the document under the key it is given, the project setting in the game', () => {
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
});
