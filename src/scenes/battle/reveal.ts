// The one-time showcase of each newly made cannon kind: its image flies in over two turning god
// rays, rests a second and flies out. A flag per kind, saved at the start, keeps it to once per install.
import type { Instance } from '../../platform/runtime/instance';
import type { Scene } from '../../platform/runtime/scene';
import { loadSaved, writeSaved } from '../../project/saved';
import { CANNON_KINDS, type CannonKind, SPAWN_POINTS, spawnPoint } from './vocabulary';

/** The kinds a merge makes; the first kind is only bought. */
type MadeKind = Exclude<CannonKind, 'FirstCannon'>;

interface Reveal {
  readonly kind: MadeKind;
  /** Scene variable and key in "VuziroVizazTween". */
  readonly flag: 'BlueOne' | 'YellowOne' | 'GreenOne';
  readonly image: string;
  /** Tween names: the move in, the size (in and out) and the move out. */
  readonly entry: string;
  readonly size: string;
  readonly exit: string;
  /** Once-trigger sites of the start and the end. */
  readonly startOnce: string;
  readonly endOnce: string;
}

const SHOWCASES: Readonly<Record<MadeKind, Omit<Reveal, 'kind' | 'startOnce' | 'endOnce'>>> = {
  SecondCannon: {
    flag: 'BlueOne',
    image: 'TweenSecondCannon',
    entry: 'CannonSecond',
    size: 'SecondScale',
    exit: 'CannonSecondNew',
  },
  ThirdCannon: {
    flag: 'YellowOne',
    image: 'TweenThirdCannon',
    entry: 'CannonThird',
    size: 'ThirdScale',
    exit: 'CannonThirdNew',
  },
  FourthCannon: {
    flag: 'GreenOne',
    image: 'TweenFourthCannon',
    entry: 'CannonFourth',
    size: 'FourthScale',
    exit: 'CannonFourthNew',
  },
};

/** In merge order. */
const REVEALS: readonly Reveal[] = CANNON_KINDS.filter((k): k is MadeKind => k !== 'FirstCannon').map((kind) => ({
  kind,
  ...SHOWCASES[kind],
  startOnce: `reveal-${kind}-start`,
  endOnce: `reveal-${kind}-end`,
}));

const PLACES = SPAWN_POINTS.map(spawnPoint);
const PLACES_AND_CELLS = [...PLACES, 'Collider1'];
const BIG_RAY = 'GodRayBigOne';
const SMALL_RAY = 'GodRaySmallOne';
const SCREEN_BLEND = 3;
/** Degrees per second of scene time. */
const RAY_SPIN = { [BIG_RAY]: 100, [SMALL_RAY]: -50 } as const;
const RAYS = [BIG_RAY, SMALL_RAY] as const;

/** The last step of every battle frame, so a cannon merged earlier in the frame is seen at once. */
export function updateReveal(scene: Scene): void {
  if (scene.isFirstFrame) readRevealFlags(scene);
  for (const r of REVEALS) {
    if (scene.vars.num(r.flag) === 0 && kindTouchesAPlace(scene, r.kind) && scene.once(r.startOnce)) {
      startCannonReveal(scene, r);
    }
    if (anyArrived(scene, r) && scene.once(r.endOnce)) endCannonRevealLater(scene, r);
  }
  spinGodRays(scene);
}

// Apart from the frame's step: a function whose callbacks capture its variables builds their
// context on every call, whether or not it makes one.
function endCannonRevealLater(scene: Scene, r: Reveal): void {
  const arrived = scene.objects(r.image).filter((i) => i.tweens.finished(r.entry));
  scene.wait(1, { images: arrived }, (carried) => endCannonReveal(scene, r, carried.images));
}

function readRevealFlags(scene: Scene): void {
  const storage = scene.game.devices.storage;
  for (const r of REVEALS) loadSaved(storage, 'VuziroVizazTween', r.flag, scene.vars, r.flag);
}

/** Placed, carried or snapping back: any cannon of the kind on a spawn point or a field cell. */
function kindTouchesAPlace(scene: Scene, kind: string): boolean {
  const cannons = scene.objects(kind);
  if (cannons.length === 0) return false;
  const places = scene.objectsOf(PLACES_AND_CELLS);
  for (const c of cannons) if (c.touchesAny(places)) return true;
  return false;
}

function anyArrived(scene: Scene, r: Reveal): boolean {
  for (const i of scene.objects(r.image)) if (i.tweens.finished(r.entry)) return true;
  return false;
}

function startCannonReveal(scene: Scene, r: Reveal): void {
  const W = scene.width;
  const H = scene.height;
  const image = scene.create(r.image, W, H / 2, 'HUD');
  image.z = 20;
  image.scaleX = 0;
  image.scaleY = 0;
  for (const name of RAYS) {
    const ray = scene.create(name, W / 2, H / 2, 'HUD');
    ray.scaleX = 0;
    ray.scaleY = 0;
    ray.blendMode = SCREEN_BLEND;
  }
  image.tween({ name: r.entry, property: 'position', to: W / 2, toY: H / 2, seconds: 0.6, easing: 'easeInOutBack' });
  image.tween({ name: r.size, property: 'scale', to: 1.5, seconds: 0.5, easing: 'linear' });
  // Every ray present grows, those of a showcase still running too: the rays are shared.
  for (const ray of scene.objects(BIG_RAY)) growRay(ray, 'RayBigOne', 2.5, false);
  for (const ray of scene.objects(SMALL_RAY)) growRay(ray, 'RaySmallOne', 2.5, false);
  scene.vars.set(r.flag, 1);
  writeSaved(scene.game.devices.storage, 'VuziroVizazTween', r.flag, 1);
}

function growRay(ray: Instance, name: string, to: number, deleteAtEnd: boolean): void {
  ray.tween({ name, property: 'scale', to, seconds: 0.5, easing: 'easeInOutBack', deleteAtEnd });
}

/**
 * The image leaves and every ray present shrinks away, another showcase's included; a later
 * start's growth replaces a shrink, so no ray outlives the last showcase's end.
 */
function endCannonReveal(scene: Scene, r: Reveal, images: readonly Instance[]): void {
  const H = scene.height;
  for (const image of images) {
    image.tween({
      name: r.exit,
      property: 'position',
      to: -100,
      toY: H / 2,
      seconds: 0.6,
      easing: 'easeInBack',
      deleteAtEnd: true,
    });
    image.tween({ name: r.size, property: 'scale', to: 0, seconds: 0.6, easing: 'linear', deleteAtEnd: true });
  }
  for (const ray of scene.objects(BIG_RAY)) growRay(ray, 'RayBigOne', 0, true);
  for (const ray of scene.objects(SMALL_RAY)) growRay(ray, 'RaySmallOne', 0, true);
}

function spinGodRays(scene: Scene): void {
  for (const name of RAYS) {
    for (const ray of scene.objects(name)) ray.angle += RAY_SPIN[name] * scene.dt;
  }
}
