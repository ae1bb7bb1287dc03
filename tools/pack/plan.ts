// Sorts the pictures into groups by when they are first needed, and says which groups each scene
// shows. Every picture lands in exactly one group: the first stage whose scenes show it.
import type { ObjectDef, ProjectDef, SceneDef, PictureStage as Stage } from '../../src/platform/runtime/defs.ts';

interface PlannedGroup {
  readonly name: string;
  readonly eager: boolean;
  /** Picture names, in the resource list's order. */
  readonly pictures: readonly string[];
}

export interface Plan {
  readonly groups: readonly PlannedGroup[];
  readonly scenes: Readonly<Record<string, readonly number[]>>;
}

/** The name of the group of pictures no scene shows: fetched only if something asks for one. */
export const UNUSED_GROUP = 'unused';

export function objectPictures(o: ObjectDef): string[] {
  switch (o.kind) {
    case 'sprite':
      return o.animations.flatMap((a) => a.frames.map((f) => f.image));
    case 'tiled':
      return [o.texture];
    case 'emitter':
      return o.texture ? [o.texture] : [];
    case 'text':
      return [];
  }
}

/** A scene's objects by name: a later definition of a name replaces an earlier one. */
function definitions(scene: SceneDef): Map<string, ObjectDef> {
  const out = new Map<string, ObjectDef>();
  for (const o of scene.objects) out.set(o.name, o);
  return out;
}

export function planPictures(project: ProjectDef, stages: readonly Stage[]): Plan {
  const scenes = new Map(project.scenes.map((s) => [s.name, s]));
  for (const st of stages)
    for (const name of st.scenes) if (!scenes.has(name)) throw new Error(`stage ${st.name}: no scene "${name}"`);
  const stageOf = new Map<string, Stage>();
  for (const st of stages) for (const name of st.scenes) stageOf.set(name, st);

  const shown = (scene: SceneDef): Set<string> => {
    const defs = definitions(scene);
    const stage = stageOf.get(scene.name);
    if (!stage?.placedOnly) return new Set([...defs.values()].flatMap(objectPictures));
    const elsewhere = new Set<string>();
    for (const other of project.scenes)
      if (!stage.scenes.includes(other.name)) for (const o of other.objects) elsewhere.add(o.name);
    const out = new Set<string>();
    for (const i of scene.instances ?? []) for (const p of objectPictures(defs.get(i.name) ?? NONE)) out.add(p);
    for (const o of defs.values()) if (!elsewhere.has(o.name)) for (const p of objectPictures(o)) out.add(p);
    return out;
  };
  const shows = new Map(project.scenes.map((s) => [s.name, shown(s)]));

  const images = project.resources.filter((r) => r.kind === 'image').map((r) => r.name);
  const groupOf = new Map<string, number>();
  const groups: PlannedGroup[] = [];
  const addGroup = (name: string, eager: boolean, sceneNames: readonly string[], common = false) => {
    const sets = sceneNames.map((n) => shows.get(n)!);
    const want = new Set(sets.flatMap((s) => [...s]).filter((p) => !common || sets.every((s) => s.has(p))));
    const pictures = images.filter((p) => want.has(p) && !groupOf.has(p));
    if (pictures.length === 0) return;
    for (const p of pictures) groupOf.set(p, groups.length);
    groups.push({ name, eager, pictures });
  };
  for (const st of stages) {
    if (st.perScene) for (const s of st.scenes) addGroup(`${st.name}-${slug(s)}`, false, [s]);
    else addGroup(st.name, !st.onDemand, st.scenes, st.common);
  }
  const rest = images.filter((p) => !groupOf.has(p));
  if (rest.length > 0) {
    for (const p of rest) groupOf.set(p, groups.length);
    groups.push({ name: UNUSED_GROUP, eager: false, pictures: rest });
  }

  const needs: Record<string, number[]> = {};
  for (const s of project.scenes) {
    const set = new Set<number>();
    for (const p of shows.get(s.name)!) {
      const g = groupOf.get(p);
      // A picture the scene names but the resource list lacks is the renderer's to report.
      if (g !== undefined) set.add(g);
    }
    needs[s.name] = [...set].sort((a, b) => a - b);
  }
  return { groups, scenes: needs };
}

const NONE: ObjectDef = { kind: 'text', name: '', text: '', size: 0, color: '' };

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/ scene$/, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
