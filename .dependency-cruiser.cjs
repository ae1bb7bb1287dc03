// The layering, checked on resolved paths: whatever an import's relative spelling, these rules see
// the file it reaches. `npm run lint` runs them.

// A single file directly under src/ other than the entry: the build-time environment, which
// imports nothing and which the data and the rules may read.
const BUILD_ENV = '^src/[^/]+[.]ts$';
const ENTRY = '^src/main[.]ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'platform-knows-no-game',
      comment: 'The runtime and its devices know no game: src/platform imports nothing from src/project or src/scenes.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(project|scenes)/' },
    },
    {
      name: 'runtime-uses-no-device',
      comment: 'The runtime reaches the devices only through the interfaces in runtime/devices.ts.',
      severity: 'error',
      from: { path: '^src/platform/runtime/' },
      to: { path: '^src/', pathNot: '^src/platform/runtime/' },
    },
    {
      name: 'project-imports-runtime-and-project',
      comment: 'Game data is written against the runtime alone.',
      severity: 'error',
      from: { path: '^src/project/' },
      to: { path: '^src/', pathNot: ['^src/platform/runtime/', '^src/project/', BUILD_ENV] },
    },
    {
      name: 'scenes-import-runtime-project-and-scenes',
      comment: 'Rules are written against the runtime and the game data; devices come through the runtime.',
      severity: 'error',
      from: { path: '^src/scenes/' },
      to: { path: '^src/', pathNot: ['^src/platform/runtime/', '^src/project/', '^src/scenes/', BUILD_ENV] },
    },
    {
      name: 'build-env-is-a-leaf',
      comment: 'The build-time environment imports nothing, so that reading it brings nothing else along.',
      severity: 'error',
      from: { path: BUILD_ENV, pathNot: ENTRY },
      to: {},
    },
    {
      name: 'no-test-twins-in-the-game',
      comment: 'The in-memory twins and the harness are for tests, benchmarks and fixtures only.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/testing/' },
      to: { path: '^src/platform/testing/' },
    },
    {
      name: 'pixi-only-in-render',
      comment: 'Only src/platform/render may import pixi.js.',
      severity: 'error',
      from: { pathNot: '^src/platform/render/' },
      to: { path: '^node_modules/pixi[.]js/' },
    },
    {
      name: 'howler-only-in-audio',
      comment: 'Only src/platform/audio.ts may import howler.',
      severity: 'error',
      from: { pathNot: '^src/platform/audio[.]ts$' },
      to: { path: '^node_modules/(@types/)?howler/' },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import that resolves to nothing would slip past every rule above.',
      severity: 'error',
      from: {},
      // The build's own modules (the pictures' manifest) have no file to resolve to.
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|public)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
