import type { EmitterDef } from './defs';
import type { Instance } from './instance';
import type { Random } from './rng';
import { Stack } from './stack';

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
}

/** What an emitter has before its first particle. */
const NO_PARTICLES: Particle[] = Object.freeze([]) as unknown as Particle[];

/**
 * The particle lists of a scene's spent emitters, for its next ones: bursts come and go every
 * frame in a battle, and their particles are the same few objects over and over.
 */
export class ParticlePool {
  private readonly lists = new Stack<Particle[]>();

  take(): Particle[] {
    return this.lists.pop() ?? [];
  }

  /** Takes a deleted emitter's particles once none is alive; one deleted while they fly keeps them. */
  giveBack(e: EmitterState): void {
    if (e.alive > 0 || e.particles === NO_PARTICLES) return;
    this.lists.push(e.particles);
    e.particles = NO_PARTICLES;
  }
}

export class EmitterState {
  flow: number;
  colorStart: string;
  colorEnd: string;
  emitted = 0;
  carry = 0;
  /** The first `alive` are alive; the rest are dead ones kept for the next emissions. */
  particles: Particle[] = NO_PARTICLES;
  alive = 0;

  constructor(readonly def: EmitterDef) {
    this.flow = def.flow;
    this.colorStart = def.colorStart;
    this.colorEnd = def.colorEnd;
  }

  get exhausted(): boolean {
    return this.def.tank >= 0 && this.emitted >= this.def.tank;
  }
}

/** Emits and moves an emitter's particles; true when the emitter is spent and should go. */
export function stepEmitter(inst: Instance, dt: number, random: Random, pool: ParticlePool): boolean {
  const e = inst.emitter;
  if (!e) return false;
  const d = e.def;
  // Age and move the living ones, compacting the pool in place.
  let alive = 0;
  const ps = e.particles;
  for (let i = 0; i < e.alive; i++) {
    const p = ps[i]!;
    p.age += dt;
    if (p.age >= p.life) continue;
    p.vx += d.gravity[0] * dt;
    p.vy += d.gravity[1] * dt;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    if (alive !== i) {
      ps[i] = ps[alive]!;
      ps[alive] = p;
    }
    alive++;
  }
  e.alive = alive;

  if (e.flow > 0 && !e.exhausted) {
    e.carry += e.flow * dt;
    while (e.carry >= 1 && !e.exhausted && e.alive < d.maxParticles) {
      e.carry -= 1;
      emit(inst, random, pool);
    }
    if (e.carry > 1) e.carry = 1;
  }
  return e.exhausted && e.alive === 0;
}

const DRAWS = new Float64Array(5);

function emit(inst: Instance, random: Random, pool: ParticlePool): void {
  const e = inst.emitter!;
  const d = e.def;
  if (e.particles === NO_PARTICLES) e.particles = pool.take();
  let p: Particle | undefined = e.particles[e.alive];
  if (!p) {
    p = { x: 0, y: 0, vx: 0, vy: 0, age: 0, life: 1 };
    e.particles.push(p);
  }
  // Place, angle in the zone, direction, speed and life, in that order.
  const u = DRAWS;
  random.fill(u, 5);
  const r = d.zoneRadius * Math.sqrt(u[0]!);
  const a0 = u[1]! * Math.PI * 2;
  const dir = ((d.angle[0] + u[2]! * (d.angle[1] - d.angle[0])) * Math.PI) / 180;
  const speed = d.speed[0] + u[3]! * (d.speed[1] - d.speed[0]);
  p.x = inst.x + Math.cos(a0) * r;
  p.y = inst.y + Math.sin(a0) * r;
  p.vx = Math.cos(dir) * speed;
  p.vy = Math.sin(dir) * speed;
  p.age = 0;
  p.life = d.life[0] + u[4]! * (d.life[1] - d.life[0]);
  e.alive++;
  e.emitted++;
}
