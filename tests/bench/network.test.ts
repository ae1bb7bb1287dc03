/*
 * Feeds a Ledger hand-written browser network events and checks what its tally makes of them:
 * requests, bytes, pictures, cut requests and files fetched twice. Each event goes in through note
 * with a target name and a request id, so the order of the notes stands for the course of the
 * download. Every test builds its own Ledger, so no count carries over.
 */
import { describe, expect, it } from 'vitest';
import { Ledger } from '../../bench/network';

const ORIGIN = 'http://127.0.0.1:4173';

/** Chromium's events for one request that comes whole: headers, then the body in two pieces. */
function whole(ledger: Ledger, target: string, id: string, path: string, body: number): void {
  ledger.note(target, 'Network.requestWillBeSent', { requestId: id, request: { url: ORIGIN + path } });
  ledger.note(target, 'Network.responseReceived', {
    requestId: id,
    response: { url: ORIGIN + path, encodedDataLength: 100 },
  });
  ledger.note(target, 'Network.dataReceived', { requestId: id, encodedDataLength: body / 2 });
  ledger.note(target, 'Network.dataReceived', { requestId: id, encodedDataLength: body / 2 });
  // The closing figure is the total for the request, headers included. For a body of 1000 the
  // events say 100, 500, 500 and then 1100, and the request must count as 1100, not 2200.
  ledger.note(target, 'Network.loadingFinished', { requestId: id, encodedDataLength: 100 + body });
}

describe('the load bench ledger', () => {
  it('counts what a cut request got before the cut, as cut', () => {
    const l = new Ledger();
    const url = `${ORIGIN}/assets/packed/battle-0-aa.webp`;
    l.note('w', 'Network.requestWillBeSent', { requestId: '1', request: { url } });
    l.note('w', 'Network.responseReceived', { requestId: '1', response: { url, encodedDataLength: 120 } });
    l.note('w', 'Network.dataReceived', { requestId: '1', encodedDataLength: 30_000 });
    // A failure brings no total, so the count rests on what came before it: 120 + 30,000 = 30,120.
    l.note('w', 'Network.loadingFailed', { requestId: '1' });
    const t = l.tally();
    expect(t).toMatchObject({
      requests: 1,
      bytes: 30_120,
      pictures: 1,
      pictureBytes: 30_120,
      cut: 1,
      cutBytes: 30_120,
    });
    expect(t.twice).toBe(0);
  });

  it('counts the bytes of a request still on its way', () => {
    const l = new Ledger();
    const url = `${ORIGIN}/assets/packed/start-0-aa.webp`;
    l.note('w', 'Network.requestWillBeSent', { requestId: '1', request: { url } });
    l.note('w', 'Network.responseReceived', { requestId: '1', response: { url, encodedDataLength: 120 } });
    l.note('w', 'Network.dataReceived', { requestId: '1', encodedDataLength: 500 });
    // 120 of headers plus 500 of body, with no closing event needed.
    expect(l.tally()).toMatchObject({ requests: 1, bytes: 620, cut: 0 });
  });

  it('keeps the same request id of two targets apart', () => {
    const l = new Ledger();
    whole(l, 'page', '7.1', '/bundle/index.js', 1000);
    whole(l, 'worker', '7.1', '/assets/packed/start-0-aa.webp', 4000);
    // 1100 + 4100 = 5200. Kept by id alone, the two requests would run into one.
    expect(l.tally()).toMatchObject({ requests: 2, bytes: 5200, pictures: 1, pictureBytes: 4100 });
  });

  it('leaves out data and blob addresses, and the end of a worker script it never saw begin', () => {
    const l = new Ledger();
    l.note('w', 'Network.requestWillBeSent', { requestId: '1', request: { url: 'data:image/png;base64,AAAA' } });
    l.note('w', 'Network.loadingFinished', { requestId: '1', encodedDataLength: 50 });
    l.note('page', 'Network.requestWillBeSent', { requestId: '2', request: { url: `blob:${ORIGIN}/x` } });
    l.note('page', 'Network.loadingFinished', { requestId: '2', encodedDataLength: 900 });
    // An end with size -1 and no beginning must not pull the total below zero.
    l.note('w', 'Network.loadingFinished', { requestId: 'B1', encodedDataLength: -1 });
    expect(l.tally()).toMatchObject({ requests: 0, bytes: 0 });
  });

  it('counts a request first heard at its answer', () => {
    const l = new Ledger();
    const url = `${ORIGIN}/assets/packed/start-1-aa.webp`;
    l.note('w', 'Network.responseReceived', { requestId: '3', response: { url, encodedDataLength: 100 } });
    l.note('w', 'Network.dataReceived', { requestId: '3', encodedDataLength: 700 });
    l.note('w', 'Network.loadingFinished', { requestId: '3', encodedDataLength: 800 });
    expect(l.tally()).toMatchObject({ requests: 1, bytes: 800, pictures: 1 });
  });

  it('tells a sheet that came whole in both formats, and PNG requests', () => {
    const files: Record<string, string> = {
      '/assets/packed/battle-1-bb.png': '/assets/packed/battle-1-aa.webp',
    };
    // Maps a path to the name under which two formats of one sheet match; a path not in the table
    // stands for itself.
    const l = new Ledger((path) => files[path] ?? path);
    whole(l, 'w', '1', '/assets/packed/battle-1-aa.webp', 8000);
    // The table's key has no query, so `?v=2` must be gone before the lookup.
    whole(l, 'w', '2', '/assets/packed/battle-1-bb.png?v=2', 9000);
    whole(l, 'w', '3', '/assets/packed/battle-2-aa.webp', 3000);
    whole(l, 'page', '4', '/icons/android-icon-192.png', 500);
    const t = l.tally();
    // The sheets make 8100 + 9100 + 3100 = 20,300. The icon adds 600 to the bytes alone: ending in
    // .png does not make it a picture or a PNG request here.
    expect(t).toMatchObject({ pictures: 3, png: 1, twice: 1, pictureBytes: 20_300, bytes: 20_900 });
  });

  it('tells a file fetched twice at one address, but not one answered from the cache', () => {
    const l = new Ledger();
    whole(l, 'w', '1', '/assets/packed/screens-0-aa.webp', 2000);
    whole(l, 'w', '2', '/assets/packed/screens-0-aa.webp', 2000);
    expect(l.tally().twice).toBe(1);
    const c = new Ledger();
    whole(c, 'w', '1', '/assets/packed/screens-0-aa.webp', 2000);
    c.note('w', 'Network.requestWillBeSent', {
      requestId: '2',
      request: { url: `${ORIGIN}/assets/packed/screens-0-aa.webp` },
    });
    c.note('w', 'Network.requestServedFromCache', { requestId: '2' });
    c.note('w', 'Network.loadingFinished', { requestId: '2', encodedDataLength: 0 });
    // The cached answer counts as a request but adds no bytes: 2100 is the first fetch alone.
    expect(c.tally()).toMatchObject({ twice: 0, requests: 2, bytes: 2100 });
  });
});
