// Remote resources of the platform object: pictures (cached frames), audio, sprite atlases and skeletons, each
// with its retry scheme. Failures answer null; nothing here rejects.
import {
  Rect,
  Size,
  SkeletonData,
  SpriteAtlas,
  SpriteFrame,
  Vec2,
  remote,
  type AudioClip,
  type Texture2D,
} from '../engine';
import tarn_config from './tarn_config';
import { readAtlasPlist, resolveTextureUrl } from './atlas_plist';
import { requestText, urlForLog } from './http';
import { encodeUrlPath } from './url';

type Sleep = (seconds: number) => Promise<void>;

/** Loaded sprite atlases by URL. */
export const loadedSpriteAtlases = new Map<string, SpriteAtlas>();

/** Frames handed out by `loadRemoteImage`, least recently asked first. */
const imageCache = new Map<string, SpriteFrame>();

export function clearRemoteCaches(): void {
  imageCache.clear();
  loadedSpriteAtlases.clear();
}

/** Runs `attempt` until it gives a value: one load and `retries` more, with a wait after every failure. */
async function withRetries<T>(
  attempt: () => Promise<T | null>,
  retries: number,
  waitSeconds: number,
  sleep: Sleep,
): Promise<T | null> {
  let left = retries;
  for (;;) {
    const v = await attempt();
    if (v !== null) return v;
    await sleep(waitSeconds);
    left--;
    if (left < 0) return null;
  }
}

/**
 * A sprite frame at once, filled when the picture arrives. The same URL gives the same frame while it is among
 * the last `远程图片缓存大小` asked for.
 */
export function loadRemoteImage(url: string, sleep: Sleep): SpriteFrame | null {
  if (typeof url !== 'string' || url === '') return null;
  const cached = imageCache.get(url);
  if (cached) {
    imageCache.delete(url);
    imageCache.set(url, cached);
    return cached;
  }
  const frame = new SpriteFrame();
  imageCache.set(url, frame);
  while (imageCache.size > tarn_config.远程图片缓存大小) {
    const oldest = imageCache.keys().next().value as string;
    imageCache.delete(oldest);
  }
  const encoded = encodeUrlPath(url);
  void withRetries(
    () => remote.loadImage(encoded),
    tarn_config.远程图片加载重试次数,
    tarn_config.远程图片加载重试间隔,
    sleep,
  ).then((texture) => {
    if (texture) frame.setTexture(texture);
    else console.warn('远程图片加载失败：' + urlForLog(url));
  });
  return frame;
}

export async function loadRemoteAudio(
  url: string,
  sleep: Sleep,
  callback?: (clip: AudioClip | null) => void,
): Promise<AudioClip | null> {
  const encoded = encodeUrlPath(url);
  const clip = await withRetries(
    () => remote.loadAudio(encoded),
    tarn_config.远程音频加载重试次数,
    tarn_config.远程音频加载重试间隔,
    sleep,
  );
  callback?.(clip);
  return clip;
}

/** The platform object's `httpGetString`, which adapters may replace with their host's own. */
export type GetText = (url: string) => Promise<{ content?: string; error?: string }>;

async function loadAtlasOnce(url: string, getText: GetText): Promise<SpriteAtlas | null> {
  const text = await getText(encodeUrlPath(url));
  if (text.error !== undefined) {
    console.log('加载plist失败：' + text.error + '，url: ' + urlForLog(url));
    return null;
  }
  const info = readAtlasPlist(text.content ?? '');
  if ('error' in info) {
    console.log('加载plist失败：' + info.error + '，url: ' + urlForLog(url));
    return null;
  }
  const textureUrl = resolveTextureUrl(url, info.textureFileName);
  if (!textureUrl) {
    console.log('加载plist失败：纹理文件名不合法，url: ' + urlForLog(url));
    return null;
  }
  const texture = await remote.loadImage(encodeUrlPath(textureUrl));
  if (!texture) return null;
  const atlas = new SpriteAtlas();
  for (const f of info.frames) {
    const frame = new SpriteFrame(
      texture,
      new Rect(f.rect.x, f.rect.y, f.rect.width, f.rect.height),
      f.rotated,
      new Vec2(f.offset.x, f.offset.y),
      new Size(f.originalSize.width, f.originalSize.height),
    );
    if (f.polygon) frame.polygon = f.polygon;
    frame.name = f.name;
    atlas.add(f.name, frame);
  }
  loadedSpriteAtlases.set(url, atlas);
  return atlas;
}

export async function loadRemoteSpriteAtlas(
  url: string,
  sleep: Sleep,
  callback?: (atlas: SpriteAtlas | null) => void,
  getText: GetText = (u) => requestText(u),
): Promise<SpriteAtlas | null> {
  const atlas = await withRetries(
    () => loadAtlasOnce(url, getText),
    tarn_config.远程图集加载重试次数,
    tarn_config.远程图集加载重试间隔,
    sleep,
  );
  callback?.(atlas);
  return atlas;
}

const SPINE_ATTEMPTS = 5;

async function attempts<T>(load: () => Promise<T | null>): Promise<T | null> {
  for (let i = 0; i < SPINE_ATTEMPTS; i++) {
    const v = await load();
    if (v !== null) return v;
  }
  return null;
}

function withExtension(url: string, ext: string): string {
  const cut = url.search(/[?#]/);
  const path = cut < 0 ? url : url.slice(0, cut);
  const rest = cut < 0 ? '' : url.slice(cut);
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return (dot > slash ? path.slice(0, dot) : path) + ext + rest;
}

/** Skeleton data from the picture (".png"), the atlas text (".atlas") and the skeleton text (the URL itself). */
export async function loadRemoteSpine(
  url: string,
  callback?: (data: SkeletonData | null) => void,
): Promise<SkeletonData | null> {
  const answer = (d: SkeletonData | null): SkeletonData | null => {
    callback?.(d);
    return d;
  };
  const pictureUrl = withExtension(url, '.png');
  const texture: Texture2D | null = await attempts(() => remote.loadImage(encodeUrlPath(pictureUrl)));
  if (!texture) return answer(null);
  const atlasText = await attempts(() => remote.loadText(encodeUrlPath(withExtension(url, '.atlas'))));
  const skeletonText = atlasText === null ? null : await attempts(() => remote.loadText(encodeUrlPath(url)));
  if (atlasText === null || skeletonText === null) {
    texture.destroy();
    return answer(null);
  }
  const pathPart = pictureUrl.split(/[?#]/)[0];
  const textureName = pathPart.slice(pathPart.lastIndexOf('/') + 1);
  return answer(SkeletonData.fromTexts(url, skeletonText, atlasText, [texture], [textureName]));
}
