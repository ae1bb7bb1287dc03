// The upgrade shop: one cannon kind at a time, chosen with the arrows, its damage and fire-rate
// bars and prices, and the two purchases. Every changed number is saved at once.
import type { Scene } from '../../platform/runtime/scene';
import { SCENES } from '../../project/names';
import { CANNON_KINDS, type CannonKind } from '../../project/records';
import { loadSaved, writeSaved } from '../../project/saved';
import { SOUNDS } from '../../project/sounds';
import { outline, playClick, playSound, slideInBackAndBanner, stretchDimmer } from '../common';
import { loadCannonUpgradeValues } from '../common/upgrades';

/**
 * The kind string does double duty: record() appends "Stats" to it to find the scene variable, and
 * buyUpgrade passes it to writeSaved as the file name. FirstCannon thus pairs the record
 * FirstCannonStats with the file FirstCannon.
 */
interface KindSteps {
  readonly kind: CannonKind;
  /** Added to the damage per bullet. */
  readonly damage: number;
  /** Taken from the seconds between bursts. */
  readonly fireRate: number;
}

/**
 * The position in this list is the selection index and also the animation number given to Cannons,
 * so reordering the rows would show one cannon with another's prices.
 */
const KIND_STEPS: readonly KindSteps[] = [
  { kind: 'FirstCannon', damage: 0.2, fireRate: 0.3 },
  { kind: 'SecondCannon', damage: 0.2, fireRate: 0.3 },
  { kind: 'ThirdCannon', damage: 0.3, fireRate: 0.2 },
  { kind: 'FourthCannon', damage: 0.6, fireRate: 0.7 },
];

/** A track takes upgrades only while its bar is strictly below this. */
export const BAR_LIMIT = 3.5;
/**
 * Added per purchase after the limit has been tested, so a bar may end above BAR_LIMIT: 3.4 still
 * buys and becomes 4.0, while 3.5 is refused.
 */
export const BAR_STEP = 0.6;
const BAR_TWEEN_SECONDS = 0.1;

/**
 * Everything that differs between the two purchases, so that showKindUpgrades and buyUpgrade serve
 * both. The record field and the file key of the value differ (DamageValue against Damage), which
 * is why both are listed.
 */
interface Track {
  readonly button: string;
  readonly barObject: string;
  readonly tween: string;
  readonly priceText: string;
  readonly valueText: string;
  readonly caption: string;
  /** Record children. */
  readonly value: 'DamageValue' | 'FireRateValue';
  readonly bar: 'DamageBar' | 'FireRateBar';
  readonly price: 'DamageBuy' | 'FireRateBuy';
  /** Keys of the kind's file, in the order a purchase writes them. */
  readonly keys: readonly ['DamageBar', 'DamageBuy', 'Damage'] | readonly ['FireRateBar', 'FireRateBuy', 'FireRate'];
  /**
   * Signed change that buyUpgrade adds to the value: positive for damage, negative for the
   * interval between bursts.
   */
  readonly step: (k: KindSteps) => number;
}

const DAMAGE: Track = {
  button: 'DamageBuyBtn',
  barObject: 'DamageBar',
  tween: 'Damage',
  priceText: 'DamageBuyValueTxt',
  valueText: 'CannonDamageObjectText',
  caption: 'Cannon Damage Object Value ',
  value: 'DamageValue',
  bar: 'DamageBar',
  price: 'DamageBuy',
  keys: ['DamageBar', 'DamageBuy', 'Damage'],
  step: (k) => k.damage,
};

const FIRE_RATE: Track = {
  button: 'FireRateBuyBtn',
  barObject: 'FireRateBar',
  tween: 'FireRate',
  priceText: 'FireRateBuyValueTxt',
  valueText: 'CannonFireRateObjectText',
  caption: 'Cannon Fire Rate Object Value ',
  value: 'FireRateValue',
  bar: 'FireRateBar',
  price: 'FireRateBuy',
  keys: ['FireRateBar', 'FireRateBuy', 'FireRate'],
  // A shorter interval between bursts.
  step: (k) => -k.fireRate,
};

/**
 * The first-frame loading has to come before the selection and kind rules: readCoins sets the
 * selection to 0, and the loop then shows kind 0 from its record in that same frame. Stepping
 * before the loop lets a press on an arrow show the new kind without a frame's delay.
 */
export function runCannonUpgradeSceneEvents(scene: Scene): void {
  if (scene.isFirstFrame) layOutCannonUpgradeScene(scene);
  leaveCannonUpgradeSceneOnRelease(scene);
  if (scene.isFirstFrame) {
    loadCannonUpgradeValues(scene);
    readCoins(scene);
  }
  stepKindSelectionOnPress(scene);
  for (let k = 0; k < KIND_STEPS.length; k++) runKindUpgradeEvents(scene, k);
}

function setText(scene: Scene, name: string, text: string): void {
  for (const t of scene.objects(name)) t.text = text;
}

/**
 * The order matters, since each placement reads the one before: holders are centred first, then
 * the bars and buy buttons take their places from the holders, and the price texts from the
 * buttons.
 */
function layOutCannonUpgradeScene(scene: Scene): void {
  const w = scene.width;
  const h = scene.height;
  for (const name of ['UpgradeBanner', 'BackBtn', 'DamageBarHolder', 'FireRatBarHolder']) {
    for (const i of scene.objects(name)) i.x = w / 2;
  }
  const damageHolder = scene.first('DamageBarHolder');
  const fireRateHolder = scene.first('FireRatBarHolder');
  // Absent holders count as 0, as a point of a missing object does.
  const damagePoint = damageHolder?.point('DamagePoint') ?? { x: 0, y: 0 };
  const fireRatePoint = fireRateHolder?.point('FireRatePoint') ?? { x: 0, y: 0 };
  for (const name of ['DamageBarRaling', 'DamageBar']) {
    for (const i of scene.objects(name)) [i.x, i.y] = [damagePoint.x, damagePoint.y];
  }
  for (const name of ['FireRateBarRaling', 'FireRateBar']) {
    for (const i of scene.objects(name)) [i.x, i.y] = [fireRatePoint.x, fireRatePoint.y];
  }
  // Cannon and arrows hang on the damage bar's point, not on the screen's centre. With d = 700 the
  // cannon stands at 380, the right arrow at 1620 and the left at 120.
  const d = damagePoint.x;
  for (const i of scene.objects('Cannons')) i.x = d - 320;
  for (const i of scene.objects('RightArrow')) i.x = d + 920;
  for (const i of scene.objects('LeftArrow')) i.x = d - 580;
  for (const i of scene.objects('DamageBuyBtn')) i.x = (damageHolder?.pointX('Center') ?? 0) + 450;
  for (const i of scene.objects('FireRateBuyBtn')) i.x = (fireRateHolder?.pointX('Center') ?? 0) + 450;
  // Only after both buttons have their final x; earlier, the texts would be left at the buttons'
  // old places.
  placeAtPoint(scene, 'DamageBuyValueTxt', 'DamageBuyBtn');
  placeAtPoint(scene, 'FireRateBuyValueTxt', 'FireRateBuyBtn');
  for (const p of scene.objects('Particles')) [p.x, p.y] = [w / 2, h / 3];
  const coin = scene.first('GlobalCoin');
  for (const t of scene.objects('GlobalCoinTxt')) t.x = coin?.pointX('CoinTxt') ?? 0;
  stretchDimmer(scene);
  for (const name of ['DamageBuyValueTxt', 'FireRateBuyValueTxt']) for (const t of scene.objects(name)) outline(t, 3);
  slideInBackAndBanner(scene, 'UpgradeBanner');
}

function placeAtPoint(scene: Scene, textName: string, buttonName: string): void {
  const p = scene.first(buttonName)?.point('Point') ?? { x: 0, y: 0 };
  for (const t of scene.objects(textName)) [t.x, t.y] = [p.x, p.y];
}

/**
 * The once site is asked on any release, before the hit test, so a release elsewhere passes
 * through here without effect. After a hit the remaining rules of the frame still run.
 */
function leaveCannonUpgradeSceneOnRelease(scene: Scene): void {
  if (!(scene.pointerReleased && scene.once('upgrade-back'))) return;
  if (scene.underPointer('BackBtn').length === 0) return;
  playClick(scene);
  scene.game.requestScene(SCENES.main);
}

function readCoins(scene: Scene): void {
  loadSaved(scene.game.devices.storage, 'GlobalCoin', 'Coin', scene.vars, 'CoinBalance');
  setText(scene, 'GlobalCoinTxt', scene.vars.str('CoinBalance'));
  scene.vars.set('CannonSetectedVal', 0);
  setText(scene, 'CannonSecectionCountText', 'Cannon Secection Count 0');
}

/** The arrows act on the press and stop at the first and the last kind, silently. */
function stepKindSelectionOnPress(scene: Scene): void {
  const v = scene.vars;
  if (v.num('CannonSetectedVal') > 0 && scene.pointerPressed && scene.once('left-arrow')) {
    if (scene.underPointer('LeftArrow').length > 0) stepSelection(scene, -1);
  }
  // CANNON_KINDS must be as long as KIND_STEPS: a longer one would allow a selection that no pass
  // of the kind loop matches, a shorter one would leave the last kinds out of reach.
  if (v.num('CannonSetectedVal') < CANNON_KINDS.length - 1 && scene.pointerPressed && scene.once('right-arrow')) {
    if (scene.underPointer('RightArrow').length > 0) stepSelection(scene, 1);
  }
}

/**
 * Does no range check of its own; the caller tests the bounds before each step.
 */
function stepSelection(scene: Scene, by: number): void {
  const selected = scene.vars.add('CannonSetectedVal', by);
  setText(scene, 'CannonSecectionCountText', `Cannon Secection Count ${selected}`);
  playClick(scene);
}

function runKindUpgradeEvents(scene: Scene, k: number): void {
  if (scene.vars.num('CannonSetectedVal') !== k) return;
  // Runs when the kind becomes the selected one, not every frame. Later changes are drawn by
  // buyUpgrade itself, which moves the bar and rewrites the price.
  if (scene.once(`kind-display-${k}`)) {
    for (const c of scene.objects('Cannons')) c.setAnimation(k);
    showKindUpgrades(scene, k);
  }
  buyUpgradeOnRelease(scene, k);
}

function record(scene: Scene, k: number) {
  return scene.vars.struct(`${(KIND_STEPS[k] as KindSteps).kind}Stats`);
}

function showKindUpgrades(scene: Scene, k: number): void {
  const rec = record(scene, k);
  for (const track of [DAMAGE, FIRE_RATE]) {
    tweenBar(scene, track, rec.num(track.bar));
    setText(scene, track.priceText, String(rec.num(track.price)));
  }
}

/**
 * The bar's number is used directly as its horizontal scale, so a bar of 1.2 is drawn at 1.2 times
 * the picture's width.
 */
function tweenBar(scene: Scene, track: Track, to: number): void {
  for (const b of scene.objects(track.barObject)) {
    b.tween({ name: track.tween, property: 'scaleX', to, seconds: BAR_TWEEN_SECONDS, easing: 'linear' });
  }
}

/**
 * One once site covers both tracks, so a single release is tested against both buttons and counts
 * once for each.
 */
function buyUpgradeOnRelease(scene: Scene, k: number): void {
  if (!(scene.pointerReleased && scene.once(`kind-buy-${k}`))) return;
  // The fire-rate purchase sees the balance that a damage purchase of the same release left.
  for (const track of [DAMAGE, FIRE_RATE]) {
    if (scene.underPointer(track.button).length > 0) buyUpgrade(scene, k, track);
  }
}

/**
 * Both refusals come before the first change, so a refused purchase leaves balance, record and
 * files as they were, and makes no sound. A price equal to the balance is accepted, leaving 0.
 */
function buyUpgrade(scene: Scene, k: number, track: Track): void {
  const steps = KIND_STEPS[k] as KindSteps;
  const rec = record(scene, k);
  const storage = scene.game.devices.storage;
  const price = rec.num(track.price);
  if (rec.num(track.bar) >= BAR_LIMIT) return;
  if (price > scene.vars.num('CoinBalance')) return;
  playSound(scene, SOUNDS.upgradeBought);
  // Four writes in one frame: the storage lands them together.
  const coins = scene.vars.add('CoinBalance', -price);
  setText(scene, 'GlobalCoinTxt', String(coins));
  writeSaved(storage, 'GlobalCoin', 'Coin', coins);
  const [barKey, priceKey, valueKey] = track.keys;
  const bar = rec.add(track.bar, BAR_STEP);
  tweenBar(scene, track, bar);
  writeSaved(storage, steps.kind, barKey, bar);
  // Adding the price just paid doubles it. With 250 coins and a price of 100, the purchase leaves
  // 150 coins and a next price of 200, which is then refused.
  const nextPrice = rec.add(track.price, price);
  setText(scene, track.priceText, String(nextPrice));
  writeSaved(storage, steps.kind, priceKey, nextPrice);
  // The record, the caption and the file all get the same sum, so the value reloaded later matches
  // the one shown now.
  const value = rec.add(track.value, track.step(steps));
  setText(scene, track.valueText, `${track.caption}${value}`);
  writeSaved(storage, steps.kind, valueKey, value);
}
