import type { PointerInput } from './runtime/pointer';
import { cssToGame, type Rect, type Size } from './viewport';

/**
 * Turns page pointer events into the game's single pointer: the first finger down drives it
 * until it lifts; other fingers are ignored meanwhile. A mouse drives it with its left button,
 * and moves it while hovering too.
 */
export class PointerRouter {
  private active: number | null = null;
  private readonly p = { x: 0, y: 0 };

  constructor(
    private readonly input: PointerInput,
    private readonly rect: () => Rect,
    private readonly resolution: Size,
  ) {}

  get activeId(): number | null {
    return this.active;
  }

  down(id: number, mouseButton: number, clientX: number, clientY: number): boolean {
    if (this.active !== null || mouseButton > 0) return false;
    this.active = id;
    const p = this.toGame(clientX, clientY);
    this.input.press(p.x, p.y);
    return true;
  }

  move(id: number, hover: boolean, clientX: number, clientY: number): void {
    if (this.active !== null ? id !== this.active : !hover) return;
    const p = this.toGame(clientX, clientY);
    this.input.move(p.x, p.y);
  }

  up(id: number, clientX: number, clientY: number): void {
    if (id !== this.active) return;
    this.active = null;
    const p = this.toGame(clientX, clientY);
    this.input.release(p.x, p.y);
  }

  /**
   * A change of the mouse's left button while another button is held: the page reports it as a
   * move (`button` names the button that changed), and the release must not wait for the other.
   */
  mouseButtons(id: number, button: number, buttons: number, clientX: number, clientY: number): void {
    if (button !== 0) return;
    if (buttons & 1) this.down(id, 0, clientX, clientY);
    else this.up(id, clientX, clientY);
  }

  /** The system took the pointer away (a gesture, an alert): let go, but not a tap. */
  cancel(id: number): void {
    if (id !== this.active) return;
    this.active = null;
    this.input.cancel();
  }

  /**
   * The page went to the background (another app, the home screen): whatever is held is let go
   * where it is, as a cancel, and the finger's late lift taps nothing.
   */
  letGo(): void {
    if (this.active !== null) this.cancel(this.active);
  }

  private toGame(clientX: number, clientY: number): { x: number; y: number } {
    return cssToGame(clientX, clientY, this.rect(), this.resolution, this.p);
  }
}

export function attachPointer(canvas: HTMLElement, router: PointerRouter): void {
  canvas.addEventListener('pointerdown', (e) => {
    if (!router.down(e.pointerId, e.pointerType === 'mouse' ? e.button : 0, e.clientX, e.clientY)) return;
    canvas.setPointerCapture?.(e.pointerId);
    e.preventDefault();
  });
  canvas.addEventListener('pointermove', (e) => {
    const mouse = e.pointerType === 'mouse';
    if (mouse) router.mouseButtons(e.pointerId, e.button, e.buttons, e.clientX, e.clientY);
    router.move(e.pointerId, mouse, e.clientX, e.clientY);
  });
  canvas.addEventListener('pointerup', (e) => router.up(e.pointerId, e.clientX, e.clientY));
  canvas.addEventListener('pointercancel', (e) => router.cancel(e.pointerId));
  canvas.addEventListener('lostpointercapture', (e) => router.cancel(e.pointerId));
  canvas.addEventListener('contextmenu', (e) => e.preventDefault());
}

/** Nothing stays held while the page is hidden or left, or `covered` matches. */
export function letGoWhenHidden(doc: Document, win: Window, router: PointerRouter, covered?: MediaQueryList): void {
  doc.addEventListener('visibilitychange', () => {
    if (doc.hidden) router.letGo();
  });
  win.addEventListener('pagehide', () => router.letGo());
  covered?.addEventListener('change', () => {
    if (covered.matches) router.letGo();
  });
}
