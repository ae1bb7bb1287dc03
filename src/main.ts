// Browser entry: the loading screen, the real devices, and the frame loop.
import { DomAdView, LocalAds } from './platform/ads';
import { HowlerAudio } from './platform/audio';
import { automationRequested, installAutomation } from './platform/automation';
import { WindowBrowser } from './platform/browser';
import { loadFonts } from './platform/fonts';
import { attachPointer, PointerRouter } from './platform/input';
import { PixiRenderer } from './platform/render';
import { Game } from './platform/runtime/game';
import { DocumentStorage, localStorageBackend } from './platform/storage';
import { CanvasTextMeasurer } from './platform/text';
import { project } from './project';
import { sceneEvents } from './scenes';

/** Longest the loading screen waits for sounds to decode; the game can start without them. */
const SOUND_WAIT_MS = 8000;

function screenSize(): { width: number; height: number } {
  return { width: Math.max(1, window.innerWidth), height: Math.max(1, window.innerHeight) };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

function lockLandscape(): void {
  // Only installed or full-screen pages may lock; elsewhere the promise rejects and the page stays as it is.
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    o?.lock?.('landscape').catch(() => {});
  } catch {
    // not offered
  }
}

function seedFrom(search: string): number {
  const s = Number(new URLSearchParams(search).get('seed'));
  return Number.isInteger(s) && s > 0 ? s : (Math.random() * 0x7fffffff) | 0 || 1;
}

async function boot(): Promise<void> {
  const started = performance.now();
  const canvas = document.getElementById('screen') as HTMLCanvasElement;
  const loading = document.getElementById('loading')!;
  const minMs = project.settings.loadingScreen.minSeconds * 1000;
  lockLandscape();

  await loadFonts(project.resources);
  loading.classList.add('fonts');

  const audio = new HowlerAudio(project.resources);
  audio.unlockOn(window);
  audio.muteWhileHidden(document);

  let size = screenSize();
  const renderer = await PixiRenderer.create({
    canvas,
    resources: project.resources,
    width: size.width,
    height: size.height,
  });
  await Promise.race([audio.loaded(), delay(SOUND_WAIT_MS)]);
  await delay(minMs - (performance.now() - started));

  const game = new Game({
    project,
    events: sceneEvents,
    devices: {
      audio,
      storage: new DocumentStorage(localStorageBackend()),
      ads: new LocalAds(new DomAdView()),
      browser: new WindowBrowser(),
      text: new CanvasTextMeasurer(),
    },
    seed: seedFrom(location.search),
    screen: size,
  });

  const fit = () => {
    size = screenSize();
    game.resize(size.width, size.height);
    renderer.resize(size.width, size.height);
  };
  window.addEventListener('resize', fit);
  window.addEventListener('orientationchange', fit);
  window.visualViewport?.addEventListener('resize', fit);

  const router = new PointerRouter(game.pointer, () => canvas.getBoundingClientRect(), game.resolution);
  attachPointer(canvas, router);

  if (automationRequested(location.search)) {
    installAutomation({
      game,
      canvas,
      rendererKind: () => renderer.kind,
      audioState: () => HowlerAudio.state(),
      sounds: () => audio.status(),
    });
  }

  game.start();
  performance.mark('game-start');
  // Draw the first frame before the loading screen goes, so no empty canvas shows in between.
  game.frame(performance.now());
  renderer.render(game);
  loading.remove();
  const loop = () => {
    requestAnimationFrame(loop);
    if (game.frame(performance.now())) renderer.render(game);
  };
  requestAnimationFrame(loop);
}

boot().catch((err: unknown) => {
  console.error('the game could not start', err);
  const loading = document.getElementById('loading');
  if (loading) {
    const note = document.createElement('div');
    note.className = 'error';
    note.textContent = 'The game could not start on this browser. Please reload the page.';
    loading.append(note);
  }
});
