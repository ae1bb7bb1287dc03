// The pictures' manifest as the module `virtual:pictures`. A build packs the generated pictures into
// sheets (cached between builds) and leaves the packed pictures' own files out of dist/; the
// development server hands out every picture as its own file, as the generator wrote it.
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { PictureManifest } from '../../src/platform/pictures.ts';
import type { PictureStage, ProjectDef } from '../../src/platform/runtime/defs.ts';
import { packCached, unpackedManifest } from './pack.ts';
import { planPictures } from './plan.ts';

const ID = 'virtual:pictures';
const RESOLVED = `\0${ID}`;
/** The manifest as a file of the build too. */
const MANIFEST_FILE = 'assets/packed/manifest.json';

/** Pictures drawn repeated across an area: a sheet's neighbours would show in the repeat. */
function tilingPictures(project: ProjectDef): Set<string> {
  const out = new Set<string>();
  for (const s of project.scenes) for (const o of s.objects) if (o.kind === 'tiled') out.add(o.texture);
  return out;
}

export function picturesPlugin(project: ProjectDef, stages: readonly PictureStage[]): Plugin {
  let config: ResolvedConfig;
  let manifest: PictureManifest;
  let packed: readonly string[] = [];
  const plan = planPictures(project, stages);
  const files = new Map(project.resources.filter((r) => r.kind === 'image').map((r) => [r.name, r.file]));
  return {
    name: 'pictures',
    configResolved(c) {
      config = c;
    },
    async buildStart() {
      if (config.command !== 'build') {
        manifest = unpackedManifest(plan, files);
        return;
      }
      const from = join(config.publicDir, 'assets');
      // Written beside the public folder's copy once the bundle is out.
      const staging = resolve(config.root, 'node_modules/.cache/pictures-out');
      rmSync(staging, { recursive: true, force: true });
      const out = await packCached(
        { plan, files, alone: tilingPictures(project), from },
        staging,
        resolve(config.root, 'node_modules/.cache/pictures'),
      );
      manifest = out.manifest;
      packed = out.packed;
      for (const f of out.written)
        this.emitFile({ type: 'asset', fileName: `assets/${f}`, source: readFileSync(join(staging, f)) });
      // For test pages built apart from the game, which cannot import it.
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(manifest) });
    },
    resolveId(id) {
      return id === ID ? RESOLVED : undefined;
    },
    load(id) {
      return id === RESOLVED ? `export default ${JSON.stringify(manifest)};` : undefined;
    },
    closeBundle() {
      if (config.command !== 'build') return;
      // The public folder's copy brought every generated picture; the packed ones are never asked for.
      const dir = resolve(config.root, config.build.outDir, 'assets');
      for (const f of packed) rmSync(join(dir, f), { force: true });
    },
  };
}
