// Plain data that describes a project: what the runtime instantiates objects and scenes from.
// Nothing here knows a game name; the game's own data lives in src/project.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A convex polygon in image pixels, corners in order. The overlap and point tests hold only for
 * convex ones, so a game refuses to start on a concave mask: give such a shape as several polygons.
 */
export type Polygon = readonly Point[];

export type VariableValue = number | string | boolean | VariableStructure;
interface VariableStructure {
  readonly [child: string]: VariableValue;
}

/** One object variable with its starting value; order matters. */
export interface VariableDef {
  readonly name: string;
  readonly value: VariableValue;
}

export interface FrameDef {
  /** Resource name of the image. */
  readonly image: string;
  /** Point the position refers to, in image pixels; (0, 0) when left out. */
  readonly origin?: Point;
  /** Rotation centre; the middle of the image when left out. */
  readonly center?: Point;
  /** Named custom points in image pixels. */
  readonly points?: Readonly<Record<string, Point>>;
  /** Collision polygons in image pixels, each convex; the whole image when left out, none when empty. */
  readonly mask?: readonly Polygon[];
}

export interface AnimationDef {
  readonly name?: string;
  readonly loop: boolean;
  /** Seconds between frames. */
  readonly frameTime: number;
  readonly frames: readonly FrameDef[];
}

export type BehaviorName = 'Tween' | 'Draggable';

interface CommonDef {
  readonly name: string;
  readonly variables?: readonly VariableDef[];
  readonly behaviors?: readonly BehaviorName[];
}

export interface SpriteDef extends CommonDef {
  readonly kind: 'sprite';
  readonly animations: readonly AnimationDef[];
}

export interface TextDef extends CommonDef {
  readonly kind: 'text';
  readonly text: string;
  /** Font resource name; the default sans-serif font when left out. */
  readonly font?: string;
  readonly size: number;
  /** "r;g;b" */
  readonly color: string;
  readonly bold?: boolean;
  readonly align?: 'left' | 'center' | 'right';
}

export interface TiledSpriteDef extends CommonDef {
  readonly kind: 'tiled';
  readonly texture: string;
  readonly width: number;
  readonly height: number;
}

export interface EmitterDef extends CommonDef {
  readonly kind: 'emitter';
  /** Particle image; plain dots of `dotSize` px when left out. */
  readonly texture?: string;
  readonly dotSize?: number;
  readonly additive: boolean;
  /** Particles per second. */
  readonly flow: number;
  /** Particles it may emit in all; -1 without limit. */
  readonly tank: number;
  readonly maxParticles: number;
  readonly zoneRadius: number;
  /** Emission angles in degrees: [min, max]. */
  readonly angle: readonly [number, number];
  readonly speed: readonly [number, number];
  readonly gravity: readonly [number, number];
  readonly life: readonly [number, number];
  readonly colorStart: string;
  readonly colorEnd: string;
  readonly opacity: readonly [number, number];
  /** Size in percent of the image (or of the dot) at birth and at death. */
  readonly size: readonly [number, number];
}

export type ObjectDef = SpriteDef | TextDef | TiledSpriteDef | EmitterDef;

interface CameraDef {
  readonly x?: number;
  readonly y?: number;
  readonly zoom?: number;
}

export interface LayerDef {
  readonly name: string;
  readonly visible?: boolean;
  readonly lighting?: boolean;
  /** "r;g;b", used only by a lighting layer. */
  readonly ambient?: string;
  /** A layer without a camera of its own shows the default view of the resolution. */
  readonly camera?: CameraDef;
}

/** An instance placed by a layout. Unset fields keep the definition's values. */
export interface InstanceDef {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly layer?: string;
  readonly z?: number;
  readonly angle?: number;
  readonly width?: number;
  readonly height?: number;
  readonly scaleX?: number;
  readonly scaleY?: number;
  readonly visible?: boolean;
  readonly opacity?: number;
}

export interface SceneDef {
  readonly name: string;
  /** Drawing order, bottom first; "" is the base layer. */
  readonly layers: readonly LayerDef[];
  /** The shared objects first, then the scene's own; a later definition of a name replaces an earlier one. */
  readonly objects: readonly ObjectDef[];
  readonly variables?: readonly VariableDef[];
  readonly instances?: readonly InstanceDef[];
  /** Background colour "r;g;b" drawn behind every layer. */
  readonly background?: string;
}

export interface ExternalLayoutDef {
  readonly name: string;
  readonly instances: readonly InstanceDef[];
}

export interface ResourceDef {
  readonly kind: 'image' | 'audio' | 'font';
  readonly name: string;
  readonly file: string;
}

export interface ProjectSettings {
  readonly firstScene: string;
  readonly gameName: string;
  readonly version: string;
  readonly designWidth: number;
  readonly designHeight: number;
  readonly maxFps: number;
  readonly minFps: number;
  readonly loadingScreen: {
    readonly background: string;
    readonly fadeInSeconds: number;
    readonly minSeconds: number;
  };
  /** The key the saved document is kept under in the browser's storage. */
  readonly saveKey: string;
}

export interface ProjectDef {
  readonly settings: ProjectSettings;
  readonly resources: readonly ResourceDef[];
  /** Pixel size of every image resource, so masks and sizes are known without decoding. */
  readonly imageSizes: Readonly<Record<string, readonly [number, number]>>;
  readonly globals: readonly VariableDef[];
  readonly scenes: readonly SceneDef[];
  readonly externalLayouts?: readonly ExternalLayoutDef[];
}

/** Scenes whose pictures are needed at about the same time, in the order they are needed. */
export interface PictureStage {
  readonly name: string;
  readonly scenes: readonly string[];
  /**
   * Count only what the scenes place and the objects no scene of another stage defines: scenes
   * that list the later scenes' objects without showing them would otherwise pull all of those in.
   */
  readonly placedOnly?: boolean;
  /** Only what every one of the scenes shows; the rest is left to the stages after. */
  readonly common?: boolean;
  /** One group for each scene, fetched when that scene is first opened. */
  readonly perScene?: boolean;
  /** Fetched only when one of its scenes is asked for, not by itself after the groups before it. */
  readonly onDemand?: boolean;
}
