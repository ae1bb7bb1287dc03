// Browser entry: the loading screen, the real devices, and the frame loop.

import pictures from 'virtual:pictures';
import { DomAdView, LocalAds } from './platform/ads';
import { automationRequested, FrameCostLog, installAutomation } from './platform/automation';
import { WindowBrowser } from './platform/browser';
import { Downloads } from './platform/downloads';
import { fontFamily, loadFonts } from './platform/fonts';
import { attachPointer, letGoWhenHidden, PointerRouter } from './platform/input';
import type { MissingCause, WaitNote } from './platform/render/fetching';
import { delay, nextTask } from './platform/render/tasks';
import { Retries } from './platform/retries';
import type { TextDef } from './platform/runtime/defs';
import { Game } from './platform/runtime/game';
import { holdPlayLock } from './platform/single_tab';
import { failedLoad, type StartWatch, watchStart } from './platform/start_watch';
import { DocumentStorage, localStorageBackend } from './platform/storage';
import { CanvasTextMeasurer } from './platform/text';
import { letterbox, TURN_NOTICE_MEDIA } from './platform/viewport';
import { project } from './project';
import { SCENES } from './project/names';
import { FONT_RESOURCE } from './project/resources';
import { outlinesAtStart, sceneEvents } from './scenes';

/** Longest the loading screen waits for sounds to decode; the game can start without them. */
const SOUND_WAIT_MS = 8000;
/** How long the graphics may be lost before the page says so: a moment's loss passes unseen. */
const LOST_NOTICE_MS = 1000;
/** How long a scene change may wait for its pictures before the page says it is loading. */
const SCENE_WAIT_NOTICE_MS = 1000;
/** How long the page says that pictures are missing, from a scene start that went on without them. */
const PICTURES_NOTICE_MS = 8000;
/** How long the saved document may stay refused before the page says so: a write may land at the next frames. */
const UNSAVED_NOTICE_MS = 3000;

function screenSize(): { width: number; height: number } {
  return { width: Math.max(1, window.innerWidth), height: Math.max(1, window.innerHeight) };
}

/** Shows the page's element `id` once `on` has held for `ms`, and hides it as soon as it stops. */
function delayedNotice(id: string, ms: number): (on: boolean) => void {
  const el = document.getElementById(id);
  let timer = 0;
  let shown = false;
  return (on) => {
    if (on === shown) return;
    shown = on;
    clearTimeout(timer);
    if (on) timer = window.setTimeout(() => el?.removeAttribute('hidden'), ms);
    else el?.setAttribute('hidden', '');
  };
}

/** Shows the page's element `id` for `ms` each time it is told `true`, and hides it when told `false`. */
function passingNotice(id: string, ms: number): (on: boolean) => void {
  const el = document.getElementById(id);
  let timer = 0;
  return (on) => {
    clearTimeout(timer);
    el?.toggleAttribute('hidden', !on);
    if (on) timer = window.setTimeout(() => el?.setAttribute('hidden', ''), ms);
  };
}

/** What the page says under "Loading…" of a wait that is slow for a reason it can tell. */
const WAIT_NOTES: Record<WaitNote, string> = {
  gone: 'The connection is gone: the game goes on once it is back.',
  stalling: 'The connection is stalling.',
};

/**
 * Writes into "Loading…" how much of what the player waits for has come, so that a slow wait looks
 * alive, and under it why it is slow where that is known.
 */
function waitedShare(id: string): (share: number | null, note?: WaitNote) => void {
  const el = document.getElementById(id);
  const line = document.createElement('div');
  line.className = 'wait-note';
  return (share, note) => {
    if (!el) return;
    const text = share === null ? 'Loading…' : `Loading… ${Math.floor(share * 100)}%`;
    if (el.firstChild?.textContent !== text) {
      if (el.firstChild) el.firstChild.textContent = text;
      else el.textContent = text;
    }
    line.textContent = note ? WAIT_NOTES[note] : '';
    if (note && !line.isConnected) el.append(line);
    else if (!note) line.remove();
  };
}

/** What the page says of pictures missing, by what it can tell of the cause. */
const MISSING_TEXT: Record<MissingCause, string> = {
  connection: 'Some pictures did not load. Check the connection and reload.',
  host: 'Some pictures did not load: the host is having trouble. Reload in a while.',
  'new build': 'A new version of the game is out. Reload the page to play it.',
};

function picturesMissing(notice: (on: boolean) => void): (missing: boolean, cause?: MissingCause) => void {
  const el = document.getElementById('pictures-missing');
  return (missing, cause) => {
    if (el && cause) el.textContent = MISSING_TEXT[cause];
    notice(missing);
  };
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

/** Game frames run for each frame drawn: `speed` of the automation, so tests of rules play faster. */
function speedFrom(search: string): number {
  const s = Number(new URLSearchParams(search).get('speed'));
  return automationRequested(search) && Number.isInteger(s) && s > 1 ? Math.min(s, 16) : 1;
}

/** `gpuIdle` of the automation, in seconds: how long a picture may go undrawn before it leaves the GPU. */
function textureIdleFrom(search: string): number | undefined {
  const s = Number(new URLSearchParams(search).get('gpuIdle'));
  return automationRequested(search) && s > 0 ? s * 1000 : undefined;
}

/** Seconds into the menu when the next scenes' pictures start to come: its buttons have slid in by then. */
const MENU_SETTLED_S = 2;

/** The scenes a start passes through, whose texts are drawn while the loading screen shows. */
const STARTUP_SCENES = [project.settings.firstScene, SCENES.howToPlay, SCENES.main];

/** The texts a scene places at its start, as they first show, outlined as its rules outline them. */
function placedTexts(sceneName: string): { def: TextDef; text: string; outline: number }[] {
  const scene = project.scenes.find((s) => s.name === sceneName);
  if (!scene) return [];
  const outlines = outlinesAtStart[sceneName];
  const out: { def: TextDef; text: string; outline: number }[] = [];
  for (const i of scene.instances ?? []) {
    const def = scene.objects.find((o) => o.name === i.name);
    if (def?.kind === 'text') out.push({ def, text: def.text, outline: outlines?.get(def.name) ?? 0 });
  }
  return out;
}

async function boot(watch: StartWatch): Promise<void> {
  const started = performance.now();
  // The two libraries come in chunks of their own, fetched now and run each in a task of its own,
  // so that no one long task holds the loading screen.
  const audioModule = import('./platform/audio');
  const renderModule = import('./platform/render');
  // The page's watch holds until the renderer runs (PixiJS brings chunks of its own as it starts):
  // one chunk may fail while the start still waits on the other.
  Promise.all([audioModule, renderModule]).catch(() => {});
  // Pictures and sounds alike, a few at a time; those that failed for a reason that may pass are
  // asked for again one at a time, at each sign that the link is back.
  const downloads = new Downloads();
  const retries = new Retries();
  retries.listen(window);
  const canvas = document.getElementById('screen') as HTMLCanvasElement;
  const loading = document.getElementById('loading')!;
  const minMs = project.settings.loadingScreen.minSeconds * 1000;
  lockLandscape();

  await loadFonts(project.resources);
  // The page's own texts (the loading screen's name, the notice to turn the phone) use it too.
  document.documentElement.style.setProperty('--display-font', `"${fontFamily(FONT_RESOURCE)}"`);
  loading.classList.add('fonts');

  // Each step of the start in a task of its own, so the loading screen keeps moving.
  await nextTask();
  performance.mark('fonts-loaded');
  const { HowlerAudio } = await audioModule;
  await nextTask();
  const audio = new HowlerAudio(project.resources, downloads, retries);
  audio.unlockOn(window);
  audio.muteWhileHidden(document);
  await nextTask();
  performance.mark('audio-set-up');
  const { PixiRenderer, fetchPicturesThrough } = await renderModule;
  fetchPicturesThrough(downloads);
  await nextTask();

  // While the graphics context is lost nothing draws and the game waits, as with the page hidden;
  // past a moment the page says so, over the loading screen too.
  const contextChanged = delayedNotice('graphics-lost', LOST_NOTICE_MS);
  // Over the loading screen too: the first scene's pictures may be long in coming.
  const sceneWaits = delayedNotice('scene-loading', SCENE_WAIT_NOTICE_MS);

  // Only the first group of pictures holds the loading screen; the scenes wait for the others.
  const renderer = await PixiRenderer.create({
    canvas,
    pictures,
    width: screenSize().width,
    height: screenSize().height,
    textureIdleMs: textureIdleFrom(location.search),
    onContextChange: contextChanged,
    // It passes, so that the scene's own buttons show again under it.
    onPicturesMissing: picturesMissing(passingNotice('pictures-missing', PICTURES_NOTICE_MS)),
    onPicturesWaited: waitedShare('scene-loading'),
    retries,
    onStarted: () => {
      watch.done();
      sceneWaits(true);
    },
  });
  sceneWaits(false);
  // The sounds are asked for once the code and the first pictures are in, which they would slow.
  audio.fetchFiles();
  // A sound that failed is settled too: only a file still on its way can hold the start, and not for long.
  // The images go to the GPU meanwhile, so the first scenes do not stall on them.
  performance.mark('images-loaded');
  const soundsSettled = audio.loaded().then(() => performance.mark('sounds-settled'));
  const prepared = (async () => {
    for (const name of STARTUP_SCENES) await renderer.prepareTexts(name, placedTexts(name));
  })();
  await Promise.race([Promise.all([soundsSettled, renderer.uploaded(), prepared]), delay(SOUND_WAIT_MS)]);
  await delay(minMs - (performance.now() - started));

  // The saved document is read only once this tab is the one that plays.
  const otherTab = document.createElement('div');
  otherTab.className = 'note';
  otherTab.textContent = 'The game is open in another tab. Close it to play here.';
  await holdPlayLock(`${project.settings.saveKey}.play`, () => loading.append(otherTab));
  otherTab.remove();

  await nextTask();
  performance.mark('loading-done');
  // Under the notice to turn the phone the game waits, as with the page hidden.
  const covered = window.matchMedia(TURN_NOTICE_MEDIA);
  const ads = new LocalAds(new DomAdView());
  ads.watchVisibility(document, covered);
  // A refused save leaves the game on what it has in memory; past a few seconds the page says so,
  // in a strip that lets every tap through, until a write lands.
  const savingChanged = delayedNotice('unsaved', UNSAVED_NOTICE_MS);
  const game = new Game({
    project,
    events: sceneEvents,
    devices: {
      audio,
      storage: new DocumentStorage(localStorageBackend(project.settings.saveKey), { onSavingChange: savingChanged }),
      ads,
      browser: new WindowBrowser(),
      text: new CanvasTextMeasurer(),
    },
    seed: seedFrom(location.search),
    screen: screenSize(),
    sceneReady: (name) => renderer.sceneReady(name),
    // A scene start is a sign that the link may be back: a file that failed is asked for again.
    onSceneStart: () => retries.sign(),
  });
  // A first run goes from the splash to the tutorial: its pictures come while the splash shows.
  if (game.devices.storage.read('HowTo', 'Played') !== 1) renderer.sceneReady(SCENES.howToPlay);

  // The game refits its resolution only when a scene starts; in between, its picture is scaled to
  // the window with bars, so what the scene placed stays on screen.
  const placed = { width: 0, height: 0 };
  const place = () => {
    const win = screenSize();
    game.resize(win.width, win.height);
    const box = letterbox(win, game.resolution);
    canvas.style.left = `${box.left}px`;
    canvas.style.top = `${box.top}px`;
    renderer.resize(box.width, box.height);
    placed.width = game.resolution.width;
    placed.height = game.resolution.height;
  };
  window.addEventListener('resize', place);
  window.addEventListener('orientationchange', place);
  window.visualViewport?.addEventListener('resize', place);

  const router = new PointerRouter(game.pointer, () => canvas.getBoundingClientRect(), game.resolution);
  attachPointer(canvas, router);
  letGoWhenHidden(document, window, router, covered);

  // Under automation, what each frame costs, for the browser bench.
  const costs = automationRequested(location.search) ? new FrameCostLog(4096) : null;
  let held = false;
  if (costs) {
    installAutomation({
      frameCosts: costs,
      game,
      canvas,
      rendererKind: () => renderer.kind,
      audioState: () => HowlerAudio.state(),
      sounds: () => audio.status(),
      advertisement: () => ads.showing(),
      graphicsLost: () => renderer.lost,
      hold: (on) => {
        held = on;
      },
    });
  }

  const draw = () => {
    if (placed.width !== game.resolution.width || placed.height !== game.resolution.height) place();
    renderer.render(game);
  };
  await nextTask();
  game.start();
  place();
  performance.mark('game-start');
  await nextTask();
  // The loading screen goes with the first frame that draws a scene, so no empty canvas shows in
  // between: a scene still waiting for its pictures draws nothing.
  let loadingShown = true;
  const drawn = () => {
    if (!loadingShown || game.waiting || renderer.lost) return;
    loadingShown = false;
    performance.mark('first-frame');
    loading.remove();
  };
  let clock = performance.now();
  const first = game.frame(clock);
  draw();
  if (first) drawn();
  const speed = speedFrom(location.search);
  const frameMs = 1000 / project.settings.maxFps;
  // The battle's pictures and those of the screens around it come while the menu shows, once it
  // has settled (a tap on Start Battle sooner asks for them at once).
  let eager = false;
  const loop = () => {
    requestAnimationFrame(loop);
    if (!eager && game.scene.name === SCENES.main && game.scene.time >= MENU_SETTLED_S) {
      eager = true;
      void renderer.fetchEager();
    }
    if (renderer.lost || covered.matches) return;
    if (held) {
      renderer.render(game);
      return;
    }
    const t0 = performance.now();
    let ran = false;
    if (speed === 1) ran = game.frame(t0);
    else {
      // On a clock of its own, whole frames apart, however long the drawing takes.
      for (let i = 0; i < speed; i++) ran = game.frame((clock += frameMs)) || ran;
    }
    sceneWaits(game.waiting);
    if (!ran) return;
    const t1 = performance.now();
    draw();
    costs?.add(t1 - t0, performance.now() - t1);
    drawn();
  };
  requestAnimationFrame(loop);
}

// Written into the page ahead of its first script.
const watch = window.startWatch ?? watchStart();
boot(watch).catch((err: unknown) => {
  // A file that did not come is the connection's doing, not the browser's.
  if (failedLoad(err)) {
    watch.lost(err);
    return;
  }
  watch.done();
  console.error('the game could not start', err);
  const loading = document.getElementById('loading');
  if (loading) {
    const note = document.createElement('div');
    note.className = 'error';
    note.textContent = 'The game could not start on this browser. Please reload the page.';
    loading.append(note);
  }
});

declare global {
  interface Window {
    startWatch?: StartWatch;
  }
}
