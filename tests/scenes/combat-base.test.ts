/*
 * Runs battles through the harness with enemies and cannons put down by hand, then checks health,
 * coins, saved values, sounds and scene changes. A test sets up a state, lets frames or seconds
 * pass, and reads the outcome from the live scene, the save, or both. Times are picked just before
 * and just after a deadline: about 6 s for an enemy's attack on a cannon, 10 s for the repair
 * offer, and 0.5 s of scene time between the end of a level and the next scene. That last wait
 * stretches or shrinks with the scene's time scale.
 */
import { describe, expect, it } from 'vitest';
import { Harness } from '../../src/platform/testing/harness';
import { project } from '../../src/project';
import { cappedSpeedX, ENEMY_TYPES, enemyKind, walkingSpeed } from '../../src/project/enemies';
import { SCENES } from '../../src/project/names';
import { sceneEvents } from '../../src/scenes';
import { enemyAt, played, startBattle } from '../game';
import { bulletAt, CELL_X, cannonAt, LANE_Y } from './combat-fixture';

const [TOP, MID] = LANE_Y;
/**
 * The zoom a finished shake has to return to. It is read from the global at the time of the call,
 * so it follows whatever the battle has set.
 */
const restZoom = (h: Harness) => h.globalVar('ScreenCamera') - 0.05;

/** An enemy standing on the base, far from every cannon. */
function enemyOnBase(h: Harness, hitPoints = 100) {
  const base = h.instance('Base');
  return enemyAt(h, 'FirstEnemy', base.centerX, base.centerY, hitPoints);
}

describe('attacks on fixed cannons', () => {
  it('an enemy at a FirstCannon for 6 s blows up with it: one explosion, base -10, one shake ending at rest', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    const coins = h.sceneVar('CoinBalance');
    const cannon = cannonAt(h, 'FirstCannon', CELL_X[2], TOP, { armed: false, fixed: true });
    const other = cannonAt(h, 'FirstCannon', CELL_X[4], MID, { armed: false, fixed: true });
    const e = enemyAt(h, 'FirstEnemy', CELL_X[2] + 100, TOP);
    h.step();
    // One frame at 100 px from the cell is enough to stop the enemy and switch it to its attack
    // look.
    expect([e.vars.num('SpeedX'), e.animation]).toEqual([0, 1]);
    const x = e.x;
    h.seconds(3);
    // Stopped, it still creeps on.
    expect(e.x - x).toBeCloseTo(-30, 0);
    expect([cannon.deleted, h.sceneVar('BaseHealth')]).toEqual([false, 100]);
    // Brings the total just past 6 s. At 3 s both the cannon and the full 100 health were still
    // there, so the damage comes at the end in one piece: 100 - 10 = 90.
    h.seconds(3.1);
    expect([cannon.deleted, e.deleted, other.deleted]).toEqual([true, true, false]);
    expect(h.scene.count('CannonFireDetectCollider')).toBe(0);
    expect(h.sceneVar('BaseHealth')).toBe(90);
    expect(played(h, 'Explosion.mp3').map((s) => s.channel)).toEqual([18]);
    expect(['BombEmitterByHitting', 'NutEmitter', 'BoltEmitter', 'CannonHitBox'].map((n) => h.scene.count(n))).toEqual([
      1, 1, 1, 0,
    ]);
    // No cell is left highlighted by the blast; the press further down is what turns the marks on.
    expect(h.scene.objects('Collider1').every((c) => c.animation === 0)).toBe(true);
    // No kill: nothing paid, the quota unchanged.
    expect([h.sceneVar('CoinBalance'), h.scene.count('CoinParticlesEmitter')]).toEqual([coins, 0]);
    expect(h.scene.timers.has('Camera')).toBe(true);
    // Two more seconds would expose a second explosion or a repeated health loss, and give the
    // shake time to remove its timer and restore the zoom.
    h.seconds(2);
    expect(played(h, 'Explosion.mp3')).toHaveLength(1);
    expect(h.sceneVar('BaseHealth')).toBe(90);
    expect(h.scene.timers.has('Camera')).toBe(false);
    expect(h.scene.layer('').zoom).toBeCloseTo(restZoom(h), 10);
    // The next press marks the cells that still hold a cannon.
    h.press(960, 1060).step();
    h.release(960, 1060).step();
    // Only the surviving cannon's cell may be marked. A cell that still counted the destroyed
    // cannon would add a second pair of coordinates here.
    const held = h.scene.objects('Collider1').filter((c) => c.animation === 1);
    expect(held.map((c) => [c.centerX, c.centerY])).toEqual([[other.centerX, other.centerY]]);
  });

  it.each(ENEMY_TYPES)(
    'a %s whose cannon went before the attack falls due walks on, no faster than it came in',
    (name) => {
      const kind = enemyKind(name);
      const h = startBattle({ level: 1, enemies: 'placed' });
      const cannon = cannonAt(h, 'FirstCannon', CELL_X[2], TOP, { armed: false, fixed: true });
      const e = enemyAt(h, name, CELL_X[2] + 100, TOP);
      h.seconds(2);
      h.scene.delete(cannon);
      // 2 + 3.9 = 5.9 s: the cannon is long gone, yet the enemy stays stopped until its attack
      // falls due. The next 0.2 s crosses the 6 s mark, and it walks on with the base unharmed.
      h.seconds(3.9);
      expect([e.vars.num('SpeedX'), e.animation]).toEqual([0, 1]);
      h.seconds(0.2);
      expect([e.vars.num('SpeedX'), e.animation, h.sceneVar('BaseHealth')]).toEqual([
        cappedSpeedX(kind, kind.resumeSpeedX),
        0,
        100,
      ]);
      const x = e.x;
      h.seconds(1);
      // Enemies move left, so the distance is negative and "no faster" reads as greater or equal.
      // The 1e-6 absorbs rounding over a second of frames.
      expect(e.x - x).toBeGreaterThanOrEqual(walkingSpeed(kind, kind.startSpeedX) - 1e-6);
      expect(e.x).toBeLessThan(x);
      // A wait started again in every frame of contact would pile up well past 20 during the
      // seconds spent at the cannon.
      expect(h.scene.pendingWaits).toBeLessThan(20);
    },
  );

  it('an attacker killed before its attack falls due spares the cannon', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    const cannon = cannonAt(h, 'FirstCannon', CELL_X[2], TOP, { armed: false, fixed: true });
    const e = enemyAt(h, 'FirstEnemy', CELL_X[2] + 100, TOP);
    h.seconds(2);
    e.vars.set('HitPoints', 0);
    // 2 + 5 = 7 s, beyond the moment the attack would have struck, so a wait that outlived its
    // enemy would show up as a lost cannon.
    h.seconds(5);
    expect([cannon.deleted, h.sceneVar('BaseHealth'), played(h, 'Explosion.mp3').length]).toEqual([false, 100, 0]);
  });

  it('an enemy walks through a placed SecondCannon, which can still be dragged', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    const second = cannonAt(h, 'SecondCannon', CELL_X[2], TOP, { armed: false });
    const e = enemyAt(h, 'FirstEnemy', CELL_X[2] + 200, TOP);
    const speed = e.vars.num('SpeedX');
    h.seconds(20);
    expect([e.vars.num('SpeedX'), e.animation, second.deleted]).toEqual([speed, 0, false]);
    // Having started 200 px to the right, the enemy must end more than 150 px to the left, which
    // shows it passed through and did not merely keep its speed value.
    expect(e.centerX).toBeLessThan(second.centerX - 150);
  });
});

describe('base and repair', () => {
  const tapRepair = (h: Harness) => h.tapObject('BaseHealthBtn');

  // A repair adds 36 health and doubles the price. Two taps from 100 health, price 50 and 150
  // coins give 136 then 172 health, cost 50 then 100, leave 0 coins and set the price to 200. At
  // 229 a repair is still sold in full, ending at 265.
  it.each([
    ['coins equal to the price', 100, 50, 1, [136, 100, 0]],
    ['two in a row at P then 2P', 100, 150, 2, [172, 200, 0]],
    ['at 229 health', 229, 50, 1, [265, 100, 0]],
  ] as const)('%s', (_case, health, coins, taps, [savedHealth, savedBuy, left]) => {
    const h = startBattle({
      level: 1,
      saved: { Base: { Health: health, Buy: 50 }, GlobalCoin: { Coin: coins } },
      enemies: 'placed',
    });
    for (let i = 0; i < taps; i++) tapRepair(h);
    expect([h.savedValue('Base', 'Health'), h.savedValue('Base', 'Buy'), h.savedValue('GlobalCoin', 'Coin')]).toEqual([
      savedHealth,
      savedBuy,
      left,
    ]);
    // The scene and its labels must agree with the save straight after the tap, with no extra step
    // in between.
    expect([h.sceneVar('BaseHealth'), h.instance('BaseHealthTxt').text, h.instance('GlobalCoinTxt').text]).toEqual([
      savedHealth,
      String(savedBuy),
      String(left),
    ]);
    expect(played(h, 'CannonBuyCoin.mp3').map((s) => s.channel)).toEqual(Array(taps).fill(4));
  });

  // Each row breaks one condition of the sale: the health limit starts at 230, and a price of 51
  // is one more than the 50 coins held. `enemyOnBase` returns an object, so the `&&` goes on to
  // run the step.
  it.each([
    ['at 230 health', { Health: 230 }, () => {}],
    ['after an enemy reached the base', {}, (h: Harness) => enemyOnBase(h) && h.step()],
    ['after the 10 s offer closed', {}, (h: Harness) => h.seconds(10.1)],
    ['with a coin short', { Buy: 51 }, () => {}],
  ])('refused %s: no coins taken, nothing saved', (_case, base, before) => {
    const h = startBattle({
      level: 1,
      saved: { Base: { Health: 100, Buy: 50, ...base }, GlobalCoin: { Coin: 50 } },
      enemies: 'placed',
    });
    // Taken before `before` runs, so the comparison also catches a base value saved by the event
    // that closes the sale, such as the enemy's arrival.
    const saved = h.saved();
    before(h);
    tapRepair(h);
    expect(h.saved().Base).toEqual(saved.Base);
    expect([h.sceneVar('CoinBalance'), played(h, 'CannonBuyCoin.mp3').length]).toEqual([50, 0]);
  });

  it('a repair after a victory is still sold', () => {
    const h = startBattle({
      level: 1,
      saved: { Base: { Health: 100, Buy: 50 }, GlobalCoin: { Coin: 50 } },
      enemies: 'placed',
    });
    h.game.globals.set('EnemyLeft', 0);
    h.step();
    tapRepair(h);
    // The win has already saved level 2 when the repair is bought; both values must survive in the
    // save.
    expect([h.savedValue('Base', 'Health'), h.savedValue('Wave', 'AllWaves')]).toEqual([136, 2]);
  });

  it('the offer closes after 10 s of scene time and greys the button and its price', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    h.seconds(9.9);
    expect([h.sceneVar('BaseBuyClosed'), h.instance('BaseHealthBtn').tint]).toEqual([0, '255;255;255']);
    h.seconds(0.2);
    expect(h.scene.vars.bool('BaseBuyClosed')).toBe(true);
    expect([h.instance('BaseHealthBtn').tint, h.instance('BaseHealthTxt').tint]).toEqual(['41;41;41', '41;41;41']);
  });

  // The low-health look includes 30 and ends at 31, while the scale is simply health / 100.
  it.each([
    [30, 1, 0.3],
    [31, 0, 0.31],
  ])('a saved health of %i shows bar look %i at scale %s', (health, look, scale) => {
    const h = startBattle({ level: 1, saved: { Base: { Health: health } }, enemies: 'placed' });
    expect([h.instance('BaseHealthBar').animation, h.instance('BaseHealthBar').scaleX]).toEqual([look, scale]);
  });

  // Where room allows, the bar grows past full size: 136 gives 1.36. With `undefined` the plain
  // ratio (2.65 or 1.72) is not demanded, only a bar wider than 1.2 that ends before the
  // fast-forward button.
  it.each([
    [1920, 136, 1.36],
    [1920, 265, undefined],
    [1440, 172, undefined],
  ])('at %i px wide a health of %i draws the bar wider, short of the buttons on its right', (width, health, scale) => {
    // Built directly from `Harness` because this test needs its own screen width.
    const h = new Harness({
      project,
      events: sceneEvents,
      scene: SCENES.level1to20,
      saved: { Base: { Health: health } },
      screen: { width, height: 1080 },
    }).step();
    const bar = h.instance('BaseHealthBar');
    const [, , right] = bar.bounds();
    expect(right).toBeLessThan(h.instance('FastFarwardBtn').bounds()[0]);
    if (scale !== undefined) expect(bar.scaleX).toBeCloseTo(scale, 10);
    else expect(bar.scaleX).toBeGreaterThan(1.2);
  });

  it('health below 0 shows an empty bar', () => {
    const h = startBattle({ level: 1, saved: { Base: { Health: 5 } }, enemies: 'placed' });
    h.scene.vars.set('BaseHealth', -15);
    h.step();
    // A plain ratio would give -0.15, and a negative scale would flip the bar, hence the floor at
    // 0.
    expect(h.instance('BaseHealthBar').scaleX).toBe(0);
  });

  it('an enemy killed in the frame it reaches the base does not reach it: the next kill step removes it', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    const e = enemyOnBase(h, 1);
    bulletAt(h, 0, e.centerX, e.centerY);
    h.step();
    // The hit empties the enemy's points in this frame, but the object is removed later. In
    // between it still stands on the base, and with 0 points it must not count as having reached
    // it.
    expect([e.deleted, e.vars.num('HitPoints')]).toEqual([false, 0]);
    h.step(2);
    expect([e.deleted, h.sceneVar('BaseHealth'), h.sceneName]).toEqual([true, 100, SCENES.level1to20]);
  });
});

describe('victory and defeat', () => {
  it('the last kill wins: the next level saved at once, half speed, the clocks stopped, Victory 0.5 s later', () => {
    const h = startBattle({ level: 7, enemies: 'placed' });
    h.game.globals.set('EnemyLeft', 1);
    // Placed with 0 hit points, so the first step counts it as a kill and brings `EnemyLeft` from
    // 1 to 0.
    enemyAt(h, 'FirstEnemy', 1900, MID, 0);
    h.step();
    expect([h.savedValue('Wave', 'AllWaves'), h.scene.timeScale]).toEqual([8, 0.5]);
    expect(['Enemy', 'ValueSet', 'CreationPoint', 'CannonCreation'].map((t) => h.scene.timers.has(t))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    const won = h.scene.time;
    // 0.5 s of scene time at half speed is 1 s of play, about 60 frames: after 58 the level is
    // still open, after 61 it is not.
    h.step(58);
    expect(h.sceneName).toBe(SCENES.level1to20);
    h.step(3);
    expect(h.sceneName).toBe(SCENES.victory);
    // A time near 0 shows that the new scene runs on its own clock.
    expect(h.scene.time).toBeLessThan(0.1);
    expect(won).toBeGreaterThan(0);
  });

  it('level 99 won saves 100', () => {
    const h = startBattle({ level: 99, enemies: 'placed' });
    h.game.globals.set('EnemyLeft', 0);
    h.step();
    // The saved level may go past 99.
    expect(h.savedValue('Wave', 'AllWaves')).toBe(100);
  });

  it('an enemy on the base loses: nothing saved, Defeat 0.5 s later', () => {
    const h = startBattle({ level: 3, enemies: 'placed' });
    enemyOnBase(h);
    h.step();
    // Reaching the base takes all the health at once, unlike an explosion's 10, and leaves the
    // saved level at 3.
    expect([h.sceneVar('BaseHealth'), h.scene.timeScale, h.savedValue('Wave', 'AllWaves')]).toEqual([0, 0.5, 3]);
    expect(h.untilScene(SCENES.defeat, 2)).toBe(true);
    expect(h.savedValue('Wave', 'AllWaves')).toBe(3);
  });

  it.each([
    ['a win during a defeat', 'lose', 'win', SCENES.defeat, 3],
    ['a defeat during a victory', 'win', 'lose', SCENES.victory, 4],
    ['both in one frame', 'both', undefined, SCENES.victory, 4],
  ] as const)('%s: the first decides', (_case, first, second, opens, saved) => {
    const h = startBattle({ level: 3, enemies: 'placed' });
    const act = (what: string | undefined) => {
      if (what === 'win' || what === 'both') h.game.globals.set('EnemyLeft', 0);
      if (what === 'lose' || what === 'both') enemyOnBase(h);
    };
    act(first);
    // 20 frames at half speed are about 0.17 s of scene time, so the second outcome arrives inside
    // the 0.5 s wait and could still overturn the first. When both fall in one frame, the victory
    // counts and level 4 is saved.
    h.step(20);
    act(second);
    expect(h.untilScene(opens, 2)).toBe(true);
    expect(h.savedValue('Wave', 'AllWaves')).toBe(saved);
  });

  it('an explosion that takes the health from 10 to 0 loses the level', () => {
    const h = startBattle({ level: 1, saved: { Base: { Health: 10 } }, enemies: 'placed' });
    cannonAt(h, 'FirstCannon', CELL_X[2], TOP, { armed: false, fixed: true });
    enemyAt(h, 'FirstEnemy', CELL_X[2] + 100, TOP);
    // Just past the 6 s attack: 10 - 10 = 0, which must end the level the same way as an enemy on
    // the base.
    h.seconds(6.1);
    expect([h.sceneVar('BaseHealth'), h.scene.timeScale]).toEqual([0, 0.5]);
    expect(h.untilScene(SCENES.defeat, 2)).toBe(true);
  });

  it('the menu tapped during the victory wait opens the menu; the next level stays saved', () => {
    const h = startBattle({ level: 4, enemies: 'placed' });
    h.game.globals.set('EnemyLeft', 0);
    h.step();
    h.tapObject('MenuBtn');
    expect(h.untilScene(SCENES.main, 1)).toBe(true);
    // Outlasts the victory wait, so a scene change left pending would replace the menu here.
    h.seconds(2);
    expect([h.sceneName, h.savedValue('Wave', 'AllWaves')]).toEqual([SCENES.main, 5]);
  });

  it('fast-forward pressed in the end-of-level slow motion speeds the wait up', () => {
    const h = startBattle({ level: 1, enemies: 'placed' });
    h.game.globals.set('SpeedToggle', 1);
    h.game.globals.set('EnemyLeft', 0);
    h.step();
    expect(h.scene.timeScale).toBe(0.5);
    const p = h.screenOf(h.instance('FastFarwardBtn'));
    h.press(p.x, p.y).step();
    // The button overrides the slow motion, from 0.5 to 1.5. The wait then needs 0.5 / 1.5 = 0.33
    // s, within the 0.35 s allowed below; at half speed it would take about 1 s.
    expect(h.scene.timeScale).toBe(1.5);
    h.release(p.x, p.y);
    // The rest of the 0.5 s of scene time passes in about a third of a second.
    expect(h.untilScene(SCENES.victory, 0.35)).toBe(true);
  });
});
