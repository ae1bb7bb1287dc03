// A started battle with the four power-ups, their names, and ways to bring one to ready quickly.
import type { Instance } from '../../src/platform/runtime/instance';
import { Harness } from '../../src/platform/testing/harness';
import { project } from '../../src/project';
import { sceneEvents } from '../../src/scenes';
import { LEVEL_1_TO_20 } from './battle-fixture';

export interface PowerUpNames {
  readonly button: string;
  readonly charge: string;
  readonly bar: string;
}

export const SNOW: PowerUpNames = { button: 'PowerUpSnowBtn', charge: 'SnowBarTimerVal', bar: 'TimerBar' };
export const FIRE: PowerUpNames = { button: 'PowerUpFireBtn', charge: 'FireBarTimerVal', bar: 'FireTimerBar' };
export const SPIKE: PowerUpNames = { button: 'PowerSpikeGreenBtn', charge: 'SpikeBarTimerVal', bar: 'SpikeTimerBar' };
export const COIN: PowerUpNames = { button: 'PowerUpCoinBtn', charge: 'CoinBarTimerVal', bar: 'CoinTimerBar' };

export const GREY = '74;74;74';
export const WHITE = '255;255;255';

/**
 * The "Level 1 to 20 scene" after its first frame, with no enemy spawning: the tests place their
 * own, and the long charges would otherwise see the level lost or won first.
 */
export function startBattle(saved?: Record<string, Record<string, number>>): Harness {
  const rules = sceneEvents[LEVEL_1_TO_20]!;
  const h = new Harness({
    project,
    scene: LEVEL_1_TO_20,
    saved,
    events: {
      ...sceneEvents,
      [LEVEL_1_TO_20]: (scene) => {
        scene.game.globals.set('EnemyStart', false);
        rules(scene);
      },
    },
  });
  return h.step();
}

export const chargeOf = (h: Harness, p: PowerUpNames) => h.instance(p.button).vars.num(p.charge);
export const barOf = (h: Harness, p: PowerUpNames) => h.instance(p.bar).scaleX;

/** Skips the charging: the button is full and, after one frame, white. */
export function fillUp(h: Harness, ...ps: PowerUpNames[]): Harness {
  for (const p of ps) h.instance(p.button).vars.set(p.charge, 6);
  return h.step();
}

export function tapPowerUp(h: Harness, p: PowerUpNames): Harness {
  return h.tapObject(p.button);
}

/** An enemy of a kind with plenty of hit points, at a point of the battlefield. */
export function enemyAt(h: Harness, kind: string, x: number, y: number, hitPoints = 1000): Instance {
  const e = h.scene.create(kind, x, y);
  e.vars.set('HitPoints', hitPoints);
  return e;
}

export const played = (h: Harness, file: string) => h.devices.audio.played.filter((s) => s.file === file);

/** An enemy with its linked detector, as spawning makes one: the kill step takes it at 0 hit points. */
export function killableEnemyAt(h: Harness, kind: string, x: number, y: number, hitPoints = 1000): Instance {
  const e = enemyAt(h, kind, x, y, hitPoints);
  const detector = h.scene.create('CannonFireDetectCollider', e.centerX, e.centerY);
  detector.visible = false;
  h.scene.link(e, detector);
  return e;
}
