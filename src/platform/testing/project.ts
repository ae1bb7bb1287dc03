// Small made-up projects for the runtime's own tests, the benchmark and the browser fixtures.
import type { EmitterDef, ProjectDef, ProjectSettings } from '../runtime/defs';

export interface TestProjectOptions extends Partial<Omit<ProjectDef, 'settings'>> {
  readonly scenes: ProjectDef['scenes'];
  readonly settings?: Partial<ProjectSettings>;
}

/** A project at the 1920 x 1080 design resolution, 20 to 60 frames a second, starting in its first scene. */
export function testProject(options: TestProjectOptions): ProjectDef {
  const { settings, ...rest } = options;
  return {
    resources: [],
    imageSizes: {},
    globals: [],
    ...rest,
    settings: {
      firstScene: options.scenes[0]?.name ?? '',
      gameName: 'Test',
      version: '0',
      designWidth: 1920,
      designHeight: 1080,
      maxFps: 60,
      minFps: 20,
      loadingScreen: { background: '15;15;15', fadeInSeconds: 0, minSeconds: 0 },
      saveKey: 'test.save',
      ...settings,
    },
  };
}

/** An emitter of plain additive dots in every direction; `extra` sets what a test needs. */
export function testEmitter(name: string, extra: Partial<Omit<EmitterDef, 'kind' | 'name'>> = {}): EmitterDef {
  return {
    kind: 'emitter',
    name,
    additive: true,
    flow: 40,
    tank: -1,
    maxParticles: 30,
    zoneRadius: 0,
    angle: [0, 360],
    speed: [0, 0],
    gravity: [0, 0],
    life: [1, 1],
    colorStart: '255;255;255',
    colorEnd: '255;255;255',
    opacity: [255, 0],
    size: [100, 100],
    ...extra,
  };
}
