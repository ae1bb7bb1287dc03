// XMLHttpRequest's stand-in for the downloads: each request open until the test answers it.
import { afterEach, beforeEach, vi } from 'vitest';

export class FakeXhr {
  static readonly open: FakeXhr[] = [];
  /** Every request sent, by address, in order. */
  static readonly sent: string[] = [];
  static readonly HEADERS_RECEIVED = 2;
  address = '';
  readyState = 0;
  status = 0;
  statusText = '';
  response: Blob | null = null;
  responseType = '';
  private loaded = 0;
  onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  static reset(): void {
    FakeXhr.open.length = 0;
    FakeXhr.sent.length = 0;
  }

  /** The open request for `address`. */
  static of(address: string): FakeXhr {
    const x = FakeXhr.open.find((r) => r.address.endsWith(address));
    if (!x) throw new Error(`no request open for ${address}: ${FakeXhr.open.map((r) => r.address).join(', ')}`);
    return x;
  }

  open(_method: string, address: string): void {
    this.address = address;
  }
  send(): void {
    FakeXhr.open.push(this);
    FakeXhr.sent.push(this.address);
  }
  getResponseHeader(): string {
    return 'application/octet-stream';
  }
  abort(): void {
    this.close();
    this.onabort?.();
  }
  /** The headers come, then `bytes` of the body. */
  bring(bytes: number, total = 0): void {
    if (this.readyState < FakeXhr.HEADERS_RECEIVED) {
      this.readyState = FakeXhr.HEADERS_RECEIVED;
      this.onreadystatechange?.();
    }
    this.loaded += bytes;
    this.onprogress?.({ loaded: this.loaded, total, lengthComputable: total > 0 });
  }
  answer(status = 200): void {
    this.close();
    this.status = status;
    this.response = new Blob(['bytes']);
    this.onload?.();
  }
  /** The network fails under it. */
  fail(): void {
    this.close();
    this.onerror?.();
  }
  private close(): void {
    FakeXhr.open.splice(FakeXhr.open.indexOf(this), 1);
  }
}

/** The stand-in in place of XMLHttpRequest for each test of the block that calls this. */
export function useFakeXhr(): void {
  beforeEach(() => {
    FakeXhr.reset();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}
