import type { BrowserDevice } from './runtime/devices';

/** Opens pages in a new tab that cannot reach back into the game's window. */
export class WindowBrowser implements BrowserDevice {
  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
