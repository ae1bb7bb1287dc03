// The whole road, headless: from a fresh save through every level to 99, and on to level 1 again;
// and level 100, which only a save holding 100 reaches.
// Each level runs its real battle until its first enemy walks, then is won by emptying the kill
// quota; the first and last level of each scene are lost once first and replayed.
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../src/platform/testing/harness';
import { BATTLE_SCENE_SETTINGS, battleSceneForLevel } from '../../src/project/battles';
import { SCENES } from '../../src/project/names';
import { startGame } from '../game';
import { slowed } from '../limits';

const ROAD_MS = slowed(600_000);

const ENEMIES = ['FirstEnemy', 'KidEnemy', 'GreenEnemy'] as const;
/** Both edges of every scene's range. */
const LOST_FIRST = new Set(BATTLE_SCENE_SETTINGS.flatMap((s) => s.levels));

/** Runs until an enemy of the level is on the field, or the scene's longest wait has passed. */
function playUntilAnEnemyWalks(h: Harness): boolean {
  return h.until(() => ENEMIES.some((k) => h.objects(k).length > 0), 25);
}

function leaveBattleFor(h: Harness, result: string): void {
  const battle = h.sceneName;
  expect(h.untilScene(result, 5), `${battle} to ${result}`).toBe(true);
}

/** Wins the level under way and goes on by Next. */
function winAndGoOn(h: Harness, level: number, savedAfter: number): void {
  expect(playUntilAnEnemyWalks(h), `an enemy at level ${level}`).toBe(true);
  h.game.globals.set('EnemyLeft', 0);
  leaveBattleFor(h, SCENES.victory);
  h.step();
  expect(h.savedValue('Wave', 'AllWaves'), `saved after winning level ${level}`).toBe(savedAfter);
  goOn(h, 'NextBtn');
  h.step();
}

/** Taps a result screen's button once its slide-in has ended. */
function goOn(h: Harness, button: string): void {
  h.seconds(1);
  h.tapObject(button);
}

describe('the road from level 1 to 99 and back to 1', () => {
  it('enters every scene, saves each win and never a defeat, and wraps after level 99', { timeout: ROAD_MS }, () => {
    const h = startGame({ seed: 7, scene: SCENES.main, saved: { HowTo: { Played: 1 } } });
    h.seconds(1.2).tapObject('StartBattle').step();
    const reached = new Set<string>();
    const saved = () => h.savedValue('Wave', 'AllWaves');

    for (let level = 1; level <= 99; level++) {
      const scene = battleSceneForLevel(level)!;
      expect([h.sceneName, h.sceneVar('AllWaves')], `level ${level}`).toEqual([scene, level]);
      reached.add(h.sceneName);

      if (LOST_FIRST.has(level)) {
        expect(playUntilAnEnemyWalks(h), `an enemy at level ${level}`).toBe(true);
        const before = saved();
        h.scene.vars.set('BaseHealth', 0);
        leaveBattleFor(h, SCENES.defeat);
        expect(saved(), `saved after losing level ${level}`).toBe(before);
        goOn(h, 'ReplayBtn');
        expect([h.sceneName, h.step().sceneVar('AllWaves')], `replay of ${level}`).toEqual([scene, level]);
      }

      winAndGoOn(h, level, level === 99 ? 1 : level + 1);
    }

    expect([h.sceneName, h.sceneVar('AllWaves')]).toEqual([SCENES.level1to20, 1]);
    expect([...reached]).toEqual(BATTLE_SCENE_SETTINGS.map((s) => s.name));
  });

  it('plays level 100 from a save that holds it, then goes on from level 1', () => {
    const h = startGame({ seed: 7, scene: SCENES.main, saved: { HowTo: { Played: 1 }, Wave: { AllWaves: 100 } } });
    h.seconds(1.2).tapObject('StartBattle').step();
    expect([h.sceneName, h.sceneVar('AllWaves')]).toEqual([SCENES.level80to100, 100]);
    winAndGoOn(h, 100, 1);
    expect([h.sceneName, h.sceneVar('AllWaves')]).toEqual([SCENES.level1to20, 1]);
  });
});
