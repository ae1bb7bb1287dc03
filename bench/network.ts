// What crossed the link for a page and its workers, from Chromium's own network events: each
// request's encoded bytes as they came, so that one cut on its way counts what it got before the cut.
import type { CDPSession } from 'playwright-core';

/** The fields read from Chromium's network events; each event has some of them. */
export interface NetworkEvent {
  requestId: string;
  request?: { url: string };
  response?: { url: string; encodedDataLength: number; fromDiskCache?: boolean; fromPrefetchCache?: boolean };
  encodedDataLength?: number;
}

interface Entry {
  url: string;
  /** Encoded bytes so far, headers included. */
  bytes: number;
  state: 'open' | 'done' | 'cut';
  /** Answered from the browser's cache: nothing crossed the link. */
  cached: boolean;
}

export interface Tally {
  requests: number;
  bytes: number;
  pictures: number;
  pictureBytes: number;
  /** Picture requests for PNG files. */
  png: number;
  /** Requests that ended without their whole answer (cut by the page, or failed), and what they got. */
  cut: number;
  cutBytes: number;
  /** Picture files whose whole body came over the link more than once, in one format or in both. */
  twice: number;
}

const PICTURE = /\/assets\/.+\.(png|webp|jpe?g)$/i;
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

export class Ledger {
  private readonly entries = new Map<string, Entry>();
  /** Requests for data and blob addresses, which never reach the link. */
  private readonly local = new Set<string>();

  /** `fileOf` names a picture file by its address's path: a sheet in WebP and in PNG is one file. */
  constructor(private readonly fileOf: (path: string) => string = (path) => path) {}

  /** One network event of a target; `target` keeps two targets' request ids apart. */
  note(target: string, method: string, e: NetworkEvent): void {
    const id = `${target} ${e.requestId}`;
    if (this.local.has(id)) return;
    const url = e.request?.url ?? e.response?.url ?? '';
    if (/^(data|blob):/.test(url)) {
      this.local.add(id);
      return;
    }
    let entry = this.entries.get(id);
    if (!entry) {
      // A request begun before its worker was heard counts from its answer on. The end of a
      // worker's own script, whose start the page heard, names nothing and is left out.
      if (url === '') return;
      entry = { url, bytes: 0, state: 'open', cached: false };
      this.entries.set(id, entry);
    }
    switch (method) {
      case 'Network.responseReceived':
        entry.bytes = Math.max(entry.bytes, e.response?.encodedDataLength ?? 0);
        if (e.response?.fromDiskCache || e.response?.fromPrefetchCache) entry.cached = true;
        break;
      case 'Network.requestServedFromCache':
        entry.cached = true;
        break;
      case 'Network.dataReceived':
        entry.bytes += e.encodedDataLength ?? 0;
        break;
      case 'Network.loadingFinished':
        entry.bytes = Math.max(entry.bytes, e.encodedDataLength ?? 0);
        entry.state = 'done';
        break;
      case 'Network.loadingFailed':
        entry.state = 'cut';
        break;
    }
  }

  tally(): Tally {
    const t: Tally = { requests: 0, bytes: 0, pictures: 0, pictureBytes: 0, png: 0, cut: 0, cutBytes: 0, twice: 0 };
    const whole = new Map<string, number>();
    for (const e of this.entries.values()) {
      const bytes = e.cached ? 0 : e.bytes;
      t.requests++;
      t.bytes += bytes;
      if (e.state === 'cut') {
        t.cut++;
        t.cutBytes += bytes;
      }
      const path = pathOf(e.url);
      if (!PICTURE.test(path)) continue;
      t.pictures++;
      t.pictureBytes += bytes;
      if (path.toLowerCase().endsWith('.png')) t.png++;
      if (e.state === 'done' && !e.cached) {
        const file = this.fileOf(path);
        whole.set(file, (whole.get(file) ?? 0) + 1);
      }
    }
    for (const n of whole.values()) if (n > 1) t.twice++;
    return t;
  }
}

/**
 * Feeds the ledger every network event of the page and of each worker it starts. The page's
 * session hears nothing of its workers' requests, and PixiJS fetches the pictures in one: each
 * worker is joined as it starts, and let go once its events are on.
 */
export async function watchNetwork(cdp: CDPSession, ledger: Ledger): Promise<void> {
  const page = (method: string) => (e: NetworkEvent) => ledger.note('page', method, e);
  cdp.on('Network.requestWillBeSent', page('Network.requestWillBeSent'));
  cdp.on('Network.requestServedFromCache', page('Network.requestServedFromCache'));
  cdp.on('Network.responseReceived', page('Network.responseReceived'));
  cdp.on('Network.dataReceived', page('Network.dataReceived'));
  cdp.on('Network.loadingFinished', page('Network.loadingFinished'));
  cdp.on('Network.loadingFailed', page('Network.loadingFailed'));
  // Not flattened: a flattened worker's session would be Playwright's, out of this session's reach.
  cdp.on('Target.attachedToTarget', (e) => {
    const send = (id: number, method: string) =>
      cdp
        .send('Target.sendMessageToTarget', { sessionId: e.sessionId, message: JSON.stringify({ id, method }) })
        .catch(() => {});
    void send(1, 'Network.enable').then(() => send(2, 'Runtime.runIfWaitingForDebugger'));
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { method?: string; params?: NetworkEvent };
    if (m.method?.startsWith('Network.') && m.params) ledger.note(e.sessionId, m.method, m.params);
  });
  await cdp.send('Network.enable');
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}
