// Assets: asset classes, resources by path, remote loads, the prefab and scene loader.
import { createEmptyEnvironment, createNodeEnvironment } from './environment';
import './scene-loader';
import { remote, type Network } from './remote';
import { resources } from './resources';

export {
  Asset,
  Texture2D,
  RenderTexture,
  SpriteFrame,
  SpriteAtlas,
  JsonAsset,
  TextAsset,
  AudioClip,
  Prefab,
  SceneAsset,
  AnimationClip,
  SkeletonData,
  baseName,
  type AssetCtor,
  type ImageHandle,
  type WrapMode,
} from './assets';
export type {
  AssetTypeName,
  AtlasJson,
  ClipJson,
  ClipKey,
  ClipTrack,
  ComponentJson,
  InstanceJson,
  Manifest,
  ManifestEntry,
  NodeJson,
  PrefabJson,
  SceneJson,
} from './formats';
export {
  createBrowserEnvironment,
  createEmptyEnvironment,
  createNodeEnvironment,
  isSafeResourceFile,
  type BrowserEnvironmentOptions,
  type LoadedImage,
  type ResourceEnvironment,
} from './environment';
export { buildManifest, mp3Duration, stripKnownExtension, wavDuration, type SourceFile } from './manifest-builder';
export { pictureSize, svgSize } from './picture-size';
export { resources, Resources, collectDependencies, typeByName, typeNameOf, type DependencyRef } from './resources';
export { instantiate, buildScene, applyNodeFields } from './prefab';
export { loadSlots, slotsLoaded, slotsPending } from './slots';
export { deferCode, deferredCodeReady, loadDeferredCode } from './deferred-code';
export { loadSceneByName } from './scene-loader';
export { remote, Remote, isRemoteUrl, type ImageLoader, type Network } from './remote';

export interface ResourcesOptions {
  /**
   * Folder on disk that holds the resource files; when it is left out the run gets an environment
   * with an empty manifest, where reading a text, picture or sound gives null.
   */
  resourcesDir?: string;
  /**
   * Carries the remote loads and may answer null instead of a response; when left out,
   * remote.reset receives null.
   */
  network?: (url: string) => Promise<Response | null>;
}

/** Fresh resources for a headless run: files from a folder on disk, remote loads over the given network only. */
export function resetResources(opts: ResourcesOptions = {}): void {
  // The environment is replaced on every call, so a run without a folder does not go on reading
  // the folder of the run before it. createNodeEnvironment throws where process.getBuiltinModule
  // is missing, and the remote side is then not reset either.
  resources.setEnvironment(opts.resourcesDir ? createNodeEnvironment(opts.resourcesDir) : createEmptyEnvironment());
  remote.reset((opts.network ?? null) as Network | null);
}
