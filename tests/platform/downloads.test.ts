import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DownloadKind, Downloads, LowSpeedClock } from '../../src/platform/downloads';
import { FakeXhr } from './fake-xhr';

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
  beforeEach(() => {
    FakeXhr.reset();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const opened = () => FakeXhr.open.map((x) => x.address);

  /**
   * Each step: a kind and the names asked for as that kind, `end` and the names answered, or
   * `promote` and the names a scene start now waits for.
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
      what: 'requests fetched ahead keep places free: waited ones open at once beside them',
      steps: ['ahead a1 a2 a3 a4', 'waited w1 w2', 'end a1'],
      open: ['a2', 'w1', 'w2', 'a3'],
    },
    {
      what: 'one queued ahead that a scene start then waits for goes before those queued ahead',
      steps: ['ahead a1 a2 a3 a4', 'waited w1 w2', 'promote a4', 'end w1'],
      open: ['a1', 'a2', 'w2', 'a4'],
    },
    {
      what: 'one open ahead that a scene start then waits for leaves its place to the next ahead',
      steps: ['ahead a1 a2 a3', 'promote a1'],
      open: ['a1', 'a2', 'a3'],
    },
  ])('$what', async ({ steps, open }) => {
    const downloads = new Downloads();
    for (const step of steps) {
      const [verb, ...names] = step.split(' ') as [string, ...string[]];
      for (const name of names) {
        if (verb === 'end') FakeXhr.of(name).answer();
        else if (verb === 'promote') downloads.promote(name, 'waited');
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
