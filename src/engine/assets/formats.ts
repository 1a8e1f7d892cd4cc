// JSON shapes of the engine's data files: manifest, prefabs, scenes and animation clips.

/** A node record: every field optional; the same field names as level records. */
export interface NodeJson {
  id?: string;
  name?: string;
  active?: boolean;
  color?: string;
  opacity?: number;
  pos?: [number, number];
  anchor?: [number, number];
  size?: [number, number];
  scale?: [number, number] | number;
  angle?: number;
  skew?: [number, number];
  zIndex?: number;
  group?: string;
  components?: ComponentJson[];
  children?: (NodeJson | InstanceJson)[];
}

/** A child that is an instance of another prefab, with node fields and per-path overrides. */
export interface InstanceJson extends Omit<NodeJson, 'components' | 'children'> {
  $instance: string;
  overrides?: Record<
    string,
    { node?: Omit<NodeJson, 'components' | 'children'>; components?: Record<string, Record<string, unknown>> }
  >;
}

export interface ComponentJson {
  type: string;
  enabled?: boolean;
  props?: Record<string, unknown>;
}

export interface PrefabJson {
  format: 'prefab@1';
  name: string;
  root: NodeJson;
}

export interface SceneJson {
  format: 'scene@1';
  name: string;
  nodes: (NodeJson | InstanceJson)[];
}

/** One key: time in seconds, value, and the easing of the segment that starts here. */
export type ClipKey = [number, unknown] | [number, unknown, string];

export interface ClipTrack {
  /** Child path from the animated node; "" is the node itself. */
  path?: string;
  /** Registered component name when the property belongs to a component. */
  comp?: string;
  prop: string;
  keys: ClipKey[];
}

export interface ClipJson {
  name: string;
  duration: number;
  wrapMode?: 'normal' | 'loop' | 'pingpong' | 'reverse';
  speed?: number;
  tracks: ClipTrack[];
  events?: { t: number; fn: string; args?: unknown[] }[];
}

export type AssetTypeName =
  | 'SpriteFrame'
  | 'Texture2D'
  | 'SpriteAtlas'
  | 'JsonAsset'
  | 'TextAsset'
  | 'AudioClip'
  | 'Prefab'
  | 'SceneAsset'
  | 'AnimationClip'
  | 'SkeletonData';

export interface ManifestEntry {
  type: AssetTypeName;
  /** File relative to the resources root. */
  file?: string;
  /** Picture size, and the trimmed rect [x, y, w, h] within it. */
  size?: [number, number];
  trim?: [number, number, number, number];
  /** Audio duration in seconds, when known. */
  duration?: number;
  /** A picture packed into an atlas picture at build time: the atlas file, its size, and where this one sits. */
  packed?: { file: string; size: [number, number]; at: [number, number] };
  /** Atlas: its texture file and picture size. */
  texture?: string;
  textureSize?: [number, number];
  /** Skeleton parts. */
  json?: string;
  atlas?: string;
  textures?: string[];
}

export interface Manifest {
  version: 1;
  assets: Record<string, ManifestEntry>;
  /** Scene name -> scene file. */
  scenes: Record<string, string>;
  /**
   * Path prefix -> the file of a manifest part holding the entries below it; fetched the first time a path
   * below the prefix is loaded, so the start reads only the entries it needs.
   */
  parts?: Record<string, string>;
  /** File -> the pack file that holds its text (an object of file -> text); such a file has no copy of its own. */
  packs?: Record<string, string>;
}

/** A manifest part: more entries of the same manifest. */
export interface ManifestPart {
  assets: Record<string, ManifestEntry>;
}

/** An atlas file: frames with rects over one texture. */
export interface AtlasJson {
  texture: string;
  frames: Record<
    string,
    {
      rect: [number, number, number, number];
      offset?: [number, number];
      originalSize?: [number, number];
      rotated?: boolean;
    }
  >;
}
