/*
 * Builds the small project the platform tests share: a fixed set of objects, scenes that all use
 * it, and a harness that runs them with rules passed inline. The tests' expected numbers rest on
 * the sizes, timings and start values set here, so changing one means recomputing them.
 */
import type { ObjectDef, ProjectDef, SceneDef } from '../../src/platform/runtime/defs';
import type { SceneEvents } from '../../src/platform/runtime/game';
import { Harness } from '../../src/platform/testing/harness';
import { testEmitter, testProject } from '../../src/platform/testing/project';

/**
 * `extra` is spread last, so it can replace any default, the animations included. The cast is
 * needed because a partial definition does not prove which kind of object results.
 */
const box = (name: string, extra: Partial<ObjectDef> = {}): ObjectDef =>
  ({
    kind: 'sprite',
    name,
    animations: [{ loop: false, frameTime: 0.08, frames: [{ image: 'box.png' }] }],
    ...extra,
  }) as ObjectDef;

/**
 * Burst gives off 40 particles a second from a tank of 20, so it is empty after 0.5 s, and its
 * last particle is gone at most 0.5 s later.
 */
export const objects: ObjectDef[] = [
  box('Box', { variables: [{ name: 'Hp', value: 3 }] }),
  box('Other'),
  box('Drag', { behaviors: ['Draggable'] }),
  {
    kind: 'sprite',
    name: 'Tri',
    animations: [
      {
        loop: false,
        frameTime: 0.08,
        frames: [
          {
            image: 'box.png',
            origin: { x: 50, y: 50 },
            mask: [
              [
                { x: 0, y: 0 },
                { x: 100, y: 0 },
                { x: 0, y: 100 },
              ],
            ],
          },
        ],
      },
    ],
  },
  {
    kind: 'sprite',
    name: 'Walker',
    animations: [
      { loop: true, frameTime: 0.1, frames: [{ image: 'box.png' }, { image: 'box.png' }, { image: 'box.png' }] },
      { loop: false, frameTime: 0.1, frames: [{ image: 'box.png' }, { image: 'box.png' }] },
    ],
  },
  testEmitter('Burst', {
    flow: 40,
    tank: 20,
    maxParticles: 20,
    zoneRadius: 10,
    speed: [2, 5],
    gravity: [0, -600],
    life: [0.3, 0.5],
    colorStart: '255;235;0',
    colorEnd: '255;243;107',
  }),
];

/**
 * The merge is shallow: passing `variables` replaces the whole list, and Count is gone unless it
 * is repeated.
 */
export function scene(name: string, extra: Partial<SceneDef> = {}): SceneDef {
  return {
    name,
    layers: [{ name: '', camera: {} }, { name: 'HUD' }],
    objects,
    variables: [{ name: 'Count', value: 0 }],
    ...extra,
  };
}

export function project(scenes: SceneDef[]): ProjectDef {
  return testProject({
    resources: [{ kind: 'image', name: 'box.png', file: 'box.png' }],
    imageSizes: { 'box.png': [100, 100] },
    globals: [{ name: 'Kept', value: 0 }],
    scenes,
    externalLayouts: [
      {
        name: 'Pair',
        instances: [
          { name: 'Box', x: 10, y: 20 },
          { name: 'Other', x: 30, y: 40 },
        ],
      },
    ],
  });
}

/** A harness on one or more scenes whose rules are given inline. */
export function harness(events: Record<string, SceneEvents>, seed = 1): Harness {
  // The keys name the scenes, so each scene has rules under its own name.
  const names = Object.keys(events);
  return new Harness({ project: project(names.map((n) => scene(n))), events, seed });
}
