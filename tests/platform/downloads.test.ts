import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CutAsStuck, type DownloadKind, Downloads, LowSpeedClock } from '../../src/platform/downloads';
import { FakeXhr, useFakeXhr } from './fake-xhr';

/** A request on the clock: when it was cut, if it was, and the bytes it has brought so far. */
function request(clock: LowSpeedClock) {
  const r = {
    cutAt: null as number | null,
    bytes: 0,
    abort: () => {
      r.cutAt = performance.now();
    },
    bring: (n: number) => {
      r.bytes += n;
      clock.heard(r, r.bytes);
    },
  };
  clock.opened(r);
  return r;
}

/** Runs `every` each `ms` until `until`, on the fake clock. */
async function each(ms: number, until: number, every: () => void): Promise<void> {
  while (performance.now() + ms <= until) {
    await vi.advanceTimersByTimeAsync(ms);
    every();
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the low-speed clock: each request by its own bytes, under 1 KB in 10 s is cut', () => {
  it('cuts two silent requests opened 10 ms apart together, at 10 s each', async () => {
    const clock = new LowSpeedClock();
    const a = request(clock);
    await vi.advanceTimersByTimeAsync(10);
    const b = request(clock);
    await vi.advanceTimersByTimeAsync(9980);
    expect([a.cutAt, b.cutAt]).toEqual([null, null]);
    await vi.advanceTimersByTimeAsync(30);
    expect(a.cutAt).toBe(10_000);
    expect(b.cutAt).toBe(10_010);
  });

  it.each([
    { what: 'a trickle (100 bytes every 2.5 s)', every: 2500, bytes: 100, cut: true },
    { what: 'a slow download that keeps coming (2 KB a second)', every: 1000, bytes: 2000, cut: false },
    { what: 'a download that pauses 6 s between bursts', every: 6000, bytes: 50_000, cut: false },
  ])('$what: cut $cut', async ({ every, bytes, cut }) => {
    const clock = new LowSpeedClock();
    const r = request(clock);
    await each(every, 60_000, () => {
      if (r.cutAt === null) r.bring(bytes);
    });
    expect(r.cutAt !== null).toBe(cut);
    if (cut) expect(r.cutAt).toBeLessThanOrEqual(10_000);
  });

  it('a look a span late or more (a frozen tab) starts each span afresh: only a silent span after it cuts', async () => {
    const clock = new LowSpeedClock();
    const busy = request(clock);
    const silent = request(clock);
    // The page is frozen from the start for five minutes: its timers wake that late.
    const now = performance.now.bind(performance);
    let frozen = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now() + frozen);
    frozen = 300_000;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([busy.cutAt, silent.cutAt]).toEqual([null, null]);
    await each(1000, 330_000, () => busy.bring(2000));
    expect(busy.cutAt).toBeNull();
    expect(silent.cutAt).toBe(320_000);
  });

  it("hears nothing of another request's bytes, nor of its end", async () => {
    const clock = new LowSpeedClock();
    const silent = request(clock);
    const busy = request(clock);
    await each(1000, 12_000, () => busy.bring(5000));
    expect(silent.cutAt).toBe(10_000);
    expect(busy.cutAt).toBeNull();
    // One that ended, or was cut, leaves the others' clocks as they were.
    const late = request(clock);
    clock.closed(busy);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(late.cutAt).toBe(22_000);
  });
});

describe('the downloads', () => {
  useFakeXhr();

  const opened = () => FakeXhr.open.map((x) => x.address);

  /**
   * Each step: a kind and the names asked for as that kind, `end` and the names answered,
   * `promote` and the names a scene start now waits for, `lower` and the names a scene start went
   * on without (now fetched ahead), or `open` and the names open by then.
   */
  it.each([
    {
      what: 'what is fetched ahead and the sounds hold two places together, the pictures first',
      steps: ['sound s1 s2 s3', 'ahead a1 a2', 'end s1', 'end s2'],
      open: ['a1', 'a2'],
    },
    {
      what: 'four waited requests open: the next waited one takes the next place, ahead of those queued before it',
      steps: ['waited w1 w2 w3 w4', 'ahead a1', 'sound s1', 'waited w5', 'end w1'],
      open: ['w2', 'w3', 'w4', 'w5'],
    },
    {
      what: 'requests fetched ahead keep places free: waited ones open at once beside them, and the next ahead follows them',
      steps: ['ahead a1 a2 a3 a4', 'waited w1 w2', 'end a1', 'open a2 w1 w2', 'end w1 w2'],
      open: ['a2', 'a3'],
    },
    {
      what: 'one queued ahead that a scene start then waits for goes before those queued ahead',
      steps: ['ahead a1 a2 a3 a4', 'waited w1 w2', 'promote a4', 'end w1'],
      open: ['a1', 'a2', 'w2', 'a4'],
    },
    {
      what: 'one open ahead that a scene start then waits for holds the next ahead back until it ends',
      steps: ['ahead a1 a2 a3', 'promote a1', 'open a1 a2', 'end a1'],
      open: ['a2', 'a3'],
    },
    {
      what: 'while a waited request is open, a sound queued is not sent; it is once the wait ends',
      steps: ['waited w1', 'sound s1', 'open w1', 'end w1'],
      open: ['s1'],
    },
    {
      what: 'a waited request its scene start went on without is fetched ahead from then on: the sound queued is sent',
      steps: ['waited w1', 'sound s1', 'open w1', 'lower w1'],
      open: ['w1', 's1'],
    },
    {
      what: 'those on their way when a wait begins go on; the rest follow the last waited request, in their order',
      steps: ['sound s1', 'ahead a1', 'waited w1 w2', 'sound s2', 'ahead a2', 'end s1 w1', 'open a1 w2', 'end w2'],
      open: ['a1', 'a2'],
    },
  ])('$what', async ({ steps, open }) => {
    const downloads = new Downloads();
    for (const step of steps) {
      const [verb, ...names] = step.split(' ') as [string, ...string[]];
      if (verb === 'open') {
        expect(opened(), step).toEqual(names);
        continue;
      }
      for (const name of names) {
        if (verb === 'end') FakeXhr.of(name).answer();
        else if (verb === 'promote') downloads.want(name, 'waited');
        else if (verb === 'lower') downloads.want(name, 'ahead');
        else void downloads.get(name, { kind: verb as DownloadKind });
      }
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(opened()).toEqual(open);
    // None asked twice.
    expect(new Set(FakeXhr.sent).size).toBe(FakeXhr.sent.length);
  });

  it('hand on the body, and its bytes as they come', async () => {
    const downloads = new Downloads();
    const heard: [number, number][] = [];
    const body = downloads.get('p1', { kind: 'waited', onProgress: (loaded, total) => heard.push([loaded, total]) });
    FakeXhr.of('p1').bring(100, 300);
    FakeXhr.of('p1').bring(200, 300);
    FakeXhr.of('p1').answer();
    expect(await (await body).text()).toBe('bytes');
    expect(heard).toEqual([
      [100, 300],
      [300, 300],
    ]);
  });
});

describe('the stuck clock: a waited request that brings under a twentieth of what the link brings beside it in 30 s is cut', () => {
  useFakeXhr();

  const KB = 1024;
  const opened = () => FakeXhr.open.map((x) => x.address);

  /** Asks for `name` and notes when and how it failed, if it does. */
  function ask(downloads: Downloads, name: string, kind: DownloadKind) {
    const r = { name, cutAt: null as number | null, error: null as unknown };
    downloads.get(name, { kind }).catch((err: unknown) => {
      r.cutAt = performance.now();
      r.error = err;
    });
    return r;
  }

  /** `bytes` every `every` ms until `ends` (then answered), if it is still open. */
  interface Flow {
    readonly kind: DownloadKind;
    readonly every: number;
    readonly bytes: number;
    readonly ends?: number;
    /** A scene start waits for it once it is open. */
    readonly promote?: boolean;
  }
  const trickle = (kind: DownloadKind): Flow => ({ kind, every: 1000, bytes: 120 });
  const fast: Flow = { kind: 'waited', every: 1000, bytes: 100 * KB };

  it.each([
    { what: 'a trickle (120 B/s) beside a download at 100 KB/s', slow: trickle('waited'), beside: fast, cut: true },
    {
      what: 'a trickle beside a sound at 100 KB/s: any request of the page shows the link',
      slow: trickle('waited'),
      beside: { ...fast, kind: 'sound' as const },
      cut: true,
    },
    {
      what: 'a trickle beside a download that brought 500 KB in its first 5 s and ended',
      slow: trickle('waited'),
      beside: { ...fast, ends: 5000 },
      cut: true,
    },
    {
      what: 'a trickle fetched ahead, that a scene start then waits for',
      slow: { ...trickle('ahead'), promote: true },
      beside: { ...fast, kind: 'sound' as const },
      cut: true,
    },
    {
      what: 'a trickle fetched ahead: only what the player waits for is judged so',
      slow: trickle('ahead'),
      beside: { ...fast, kind: 'sound' as const },
      cut: false,
    },
    { what: 'two trickles, a link slow as a whole', slow: trickle('waited'), beside: trickle('waited'), cut: false },
    {
      what: 'two requests that bring 1.1 KB every 9 s',
      slow: { kind: 'waited' as const, every: 9000, bytes: 1100 },
      beside: { kind: 'waited' as const, every: 9000, bytes: 1100 },
      cut: false,
    },
    {
      what: 'a download at a tenth of the other',
      slow: { ...fast, bytes: 10 * KB },
      beside: fast,
      cut: false,
    },
    {
      what: 'a trickle alone on the link: nothing to hold it against',
      slow: trickle('waited'),
      beside: null,
      cut: false,
    },
  ])('$what: cut $cut', async ({ slow, beside, cut }) => {
    const downloads = new Downloads();
    const flows: [ReturnType<typeof ask>, Flow][] = [];
    // What the player does not wait for is asked first: asked during a wait, it would not open.
    if (beside && beside.kind !== 'waited') flows.push([ask(downloads, 'beside', beside.kind), beside]);
    flows.push([ask(downloads, 'slow', slow.kind), slow]);
    if (beside && beside.kind === 'waited') flows.push([ask(downloads, 'beside', beside.kind), beside]);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toHaveLength(flows.length);
    if (slow.promote) downloads.want('slow', 'waited');
    await each(1000, 60_000, () => {
      for (const [r, f] of flows) {
        const open = FakeXhr.open.find((x) => x.address === r.name);
        if (!open) continue;
        if (f.ends !== undefined && performance.now() >= f.ends) open.answer();
        else if (performance.now() % f.every === 0) open.bring(f.bytes);
      }
    });
    const [slowOne] = flows.find(([r]) => r.name === 'slow')!;
    expect(slowOne.cutAt !== null).toBe(cut);
    if (cut) {
      expect(slowOne.error).toBeInstanceOf(CutAsStuck);
      // Not judged before it has been open for the whole while.
      expect(slowOne.cutAt).toBeGreaterThanOrEqual(30_000);
      expect(slowOne.cutAt).toBeLessThanOrEqual(40_000);
    }
    expect(flows.filter(([r]) => r.name === 'beside' && r.cutAt !== null)).toEqual([]);
  });

  /** Brings `bytes` to each of `names` every second for `ms`, while it is open. */
  async function flow(names: readonly string[], bytes: number, ms: number): Promise<void> {
    await each(1000, performance.now() + ms, () => {
      for (const x of FakeXhr.open) if (names.includes(x.address)) x.bring(bytes);
    });
  }

  // A file that came whole at 1 MB/s over its first 5 s, and requests beside it with nothing else
  // on the link: only what came while they were open is held against them.
  it.each([
    {
      what: 'three trickles opened with the file, stuck alike: each is cut',
      names: ['t1', 't2', 't3'],
      after: 0,
      bytes: 120,
      cut: true,
    },
    {
      what: 'four requests at 1 KB/s each opened just after it, the link slowed as a whole: none is cut',
      names: ['t1', 't2', 't3', 't4'],
      after: 1000,
      bytes: KB,
      cut: false,
    },
    {
      what: 'four trickles opened a minute and more after it: none is cut',
      names: ['t1', 't2', 't3', 't4'],
      after: 70_000,
      bytes: 120,
      cut: false,
    },
  ])('$what', async ({ names, after, bytes, cut }) => {
    const downloads = new Downloads();
    void downloads.get('first', { kind: 'waited' });
    const opened = performance.now() + after;
    let trickles: ReturnType<typeof ask>[] = [];
    const open = () => {
      trickles = names.map((name) => ask(downloads, name, 'waited'));
    };
    if (after === 0) open();
    await each(1000, 5000, () => {
      FakeXhr.of('first').bring(1000 * KB);
      for (const x of FakeXhr.open) if (names.includes(x.address)) x.bring(bytes);
    });
    FakeXhr.of('first').answer();
    if (after > 0) {
      await vi.advanceTimersByTimeAsync(after);
      open();
    }
    await flow(names, bytes, 60_000);
    for (const t of trickles) {
      expect(t.cutAt !== null, t.name).toBe(cut);
      if (cut) expect(t.cutAt! - opened).toBeLessThanOrEqual(40_000);
    }
  });

  /**
   * The page's resource entries as a browser keeps them: at most 250, the next dropped unless the
   * buffer is cleared when it is told it is full.
   */
  function resourceBuffer() {
    const entries: { name: string; transferSize: number; encodedBodySize: number }[] = [];
    const onFull: (() => void)[] = [];
    vi.spyOn(performance, 'getEntriesByName').mockImplementation(
      (name) => entries.filter((e) => e.name === name) as unknown as PerformanceEntryList,
    );
    Object.assign(performance, {
      addEventListener: (type: string, fn: () => void) => type === 'resourcetimingbufferfull' && onFull.push(fn),
      clearResourceTimings: () => {
        entries.length = 0;
      },
    });
    return {
      add(name: string, transferSize: number, encodedBodySize: number) {
        if (entries.length >= 250) for (const fn of onFull) fn();
        if (entries.length < 250)
          entries.push({ name: new URL(name, location.href).href, transferSize, encodedBodySize });
      },
    };
  }

  it.each([
    { what: '', before: 0 },
    // As after some ten minutes of a start held on a gone link.
    { what: ', the entries buffer full before they came', before: 250 },
  ])(
    "files the browser's own copy answers are no pace of the link$what: a slow download beside them is not cut",
    async ({ before }) => {
      vi.stubGlobal('location', { href: 'https://game.test/' });
      const buffer = resourceBuffer();
      const downloads = new Downloads();
      for (let i = 0; i < before; i++) buffer.add(`old-${i}`, 300, 1000);
      const slow = ask(downloads, 'slow', 'waited');
      // As their resource entries tell of them: nothing over the link, or a 304's headers.
      for (const [name, transfer] of [
        ['c1', 0],
        ['c2', 0],
        ['c3', 300],
      ] as const) {
        void downloads.get(name, { kind: 'waited' });
        await vi.advanceTimersByTimeAsync(0);
        FakeXhr.of(name).bring(1000 * KB);
        buffer.add(name, transfer, 1000 * KB);
        FakeXhr.of(name).answer();
      }
      await flow(['slow'], 2 * KB, 60_000);
      expect(slow.cutAt).toBeNull();
    },
  );

  it('a look a span late or more (a frozen tab) judges afresh from there: what came in the freeze is no pace of the link', async () => {
    const now = performance.now.bind(performance);
    let frozen = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now() + frozen);
    const downloads = new Downloads();
    // Under a tenth of the other's pace, over a twentieth: never cut by itself.
    const slow = ask(downloads, 'slow', 'waited');
    const quick = ask(downloads, 'quick', 'waited');
    const both = (slowBytes: number, quickBytes: number) => {
      FakeXhr.of('slow').bring(slowBytes);
      FakeXhr.of('quick').bring(quickBytes);
    };
    await each(1000, 35_000, () => both(1.5 * KB, 20 * KB));
    // Frozen for 25 s: the timers wake that late, the quick one's bytes of the freeze come at once
    // before the late look, the slow one's after it.
    frozen = 25_000;
    FakeXhr.of('quick').bring(25 * 20 * KB);
    await vi.advanceTimersByTimeAsync(5000);
    FakeXhr.of('slow').bring(25 * 1.5 * KB);
    await each(1000, 125_000, () => both(1.5 * KB, 20 * KB));
    expect([slow.cutAt, quick.cutAt]).toEqual([null, null]);
  });
});
