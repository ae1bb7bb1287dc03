import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Downloads, LowSpeedClock } from '../../src/platform/downloads';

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

/** XMLHttpRequest's stand-in: each request open until the test answers it. */
class FakeXhr {
  static readonly open: FakeXhr[] = [];
  static readonly HEADERS_RECEIVED = 2;
  address = '';
  readyState = 0;
  status = 0;
  statusText = '';
  response: Blob | null = null;
  responseType = '';
  onprogress: ((e: { loaded: number }) => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(_method: string, address: string): void {
    this.address = address;
  }
  send(): void {
    FakeXhr.open.push(this);
  }
  getResponseHeader(): string {
    return 'application/octet-stream';
  }
  abort(): void {
    this.close();
    this.onabort?.();
  }
  answer(): void {
    this.close();
    this.status = 200;
    this.response = new Blob(['bytes']);
    this.onload?.();
  }
  private close(): void {
    FakeXhr.open.splice(FakeXhr.open.indexOf(this), 1);
  }
}

describe('the downloads', () => {
  it('keep four requests open at most, two of them background ones, the others first', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const downloads = new Downloads();
    const opened = () => FakeXhr.open.map((x) => x.address);
    for (const s of ['s1', 's2', 's3']) void downloads.get(s, true);
    expect(opened()).toEqual(['s1', 's2']);
    for (const p of ['p1', 'p2', 'p3']) void downloads.get(p);
    expect(opened()).toEqual(['s1', 's2', 'p1', 'p2']);
    const answer = async (address: string) => {
      FakeXhr.open.find((x) => x.address === address)!.answer();
      await vi.advanceTimersByTimeAsync(0);
    };
    await answer('s1');
    // The picture waiting goes before the sound that was asked for before it.
    expect(opened()).toEqual(['s2', 'p1', 'p2', 'p3']);
    await answer('p1');
    expect(opened()).toEqual(['s2', 'p2', 'p3', 's3']);
    const body = downloads.get('p4');
    await answer('p2');
    await answer('p4');
    expect(await (await body).text()).toBe('bytes');
    vi.unstubAllGlobals();
  });
});
