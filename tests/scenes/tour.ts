// A walk through every screen, as a player taps through them: for the fault and fuzz tests.
import type { Instance } from '../../src/platform/runtime/instance';
import type { Scene } from '../../src/platform/runtime/scene';
import type { Harness } from '../../src/platform/testing/harness';
import { SCENES } from '../../src/project/names';

export const BATTLE_SCENES: readonly string[] = [
  SCENES.level1to20,
  SCENES.level20to40,
  SCENES.level40to60,
  SCENES.level60to80,
  SCENES.level80to100,
];

const MENU_EXITS = [
  ['AchievementBtn', SCENES.achievement],
  ['UpgradeBtn', SCENES.upgrade],
  ['OffersBtn', SCENES.offers],
  ['HowToBtn', SCENES.howToPlay],
] as const;

/** The instances of whichever of these objects the scene defines; the others are skipped, not an error. */
export function present(scene: Scene, ...names: string[]): Instance[] {
  return scene.pick(...names.filter((n) => scene.hasDefinition(n)));
}

/** Taps the first instance of `name` when the scene has one; returns whether it did. */
export function tapIfThere(h: Harness, name: string): boolean {
  if (!h.scene.hasDefinition(name) || h.objects(name).length === 0) return false;
  h.tapObject(name);
  return true;
}

/** From wherever the game is, on to the Main scene: through the splash and the tutorial if need be. */
export function reachMain(h: Harness): void {
  for (let i = 0; i < 60 && h.sceneName !== SCENES.main; i++) {
    if (h.sceneName === SCENES.howToPlay && tapIfThere(h, 'NextBtn')) continue;
    if (tapIfThere(h, 'BackBtn') || tapIfThere(h, 'MenuBtn') || tapIfThere(h, 'MainBtn')) continue;
    h.seconds(0.5);
  }
  if (h.sceneName !== SCENES.main) throw new Error(`stuck in ${h.sceneName} on the way to the menu`);
}

/** Every scene the tour opened, in order. */
export function tourEveryScreen(h: Harness): string[] {
  const seen: string[] = [];
  const note = () => {
    if (seen[seen.length - 1] !== h.sceneName) seen.push(h.sceneName);
  };
  note();
  reachMain(h);
  note();
  for (const [button, scene] of MENU_EXITS) {
    h.seconds(1.2);
    h.tapObject(button);
    if (h.sceneName !== scene) throw new Error(`${button} left the menu for ${h.sceneName}, not ${scene}`);
    note();
    h.seconds(2);
    reachMain(h);
    note();
  }
  h.seconds(1.2);
  h.tapObject('StartBattle');
  note();
  if (!BATTLE_SCENES.includes(h.sceneName)) throw new Error(`Start Battle opened ${h.sceneName}`);
  h.seconds(20);
  for (let i = 0; i < 3; i++) tapIfThere(h, 'BuyCannon');
  h.seconds(2);
  reachMain(h);
  note();
  return seen;
}
