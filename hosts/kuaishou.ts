// Kuaishou: a page bridge. The page loads "cheetahbridge://METHOD?query" in hidden frames appended to
// document.body; this host watches those insertions, logs each request decoded (as "bridge.METHOD" with the
// query's fields), and answers through the window functions the page owns: onAdReady(type, ready) for
// "isAdReady", onVideoPlayStart / onAdAwardResult / onAdClose(type) for "showAd", onGetUserInfo(id, nickname,
// avatar) for "getUserInfo". Without a page document (headless runs) it brings a minimal one.
import { defineHost, type HostKit } from './kit';
import { readiness, startPlay } from './kit/plays';

export const KS_USER = { userId: 'ks-user-1', nickname: '快手玩家', avatar: 'https://a/ks.png' };

type Win = Record<string, any>;

interface FrameLike {
  src?: string;
  tagName?: string;
}

/** The method and fields of a bridge URL, or null for any other URL. */
export function decodeBridgeUrl(url: string): { method: string; params: Record<string, string> } | null {
  const m = /^cheetahbridge:\/\/([^?]*)\?(.*)$/.exec(url);
  if (!m) return null;
  const params: Record<string, string> = {};
  for (const part of m[2] === '' ? [] : m[2].split('&')) {
    const [k, v = ''] = part.split('=');
    params[decodeURIComponent(k)] = decodeURIComponent(v);
  }
  return { method: m[1], params };
}

/** A document with just what the bridge uses: createElement and a body that takes and drops frames. */
function minimalDocument() {
  const children: unknown[] = [];
  const body = {
    children,
    appendChild: (el: unknown) => {
      children.push(el);
      return el;
    },
    removeChild: (el: unknown) => {
      const i = children.indexOf(el);
      if (i >= 0) children.splice(i, 1);
      return el;
    },
  };
  return {
    body,
    createElement: (tag: string) => {
      const el: Record<string, unknown> = { tagName: tag.toUpperCase(), style: {}, src: '' };
      el.remove = () => body.removeChild(el);
      return el;
    },
  };
}

function kuaishou(kit: HostKit): Record<string, unknown> {
  const videoReady = readiness(true);
  const interstitialReady = readiness(true);
  const win = globalThis as unknown as Win;
  const page = (): Win => win;

  const answer = (method: string, params: Record<string, string>): void => {
    const w = page();
    if (method === 'isAdReady') {
      const type = Number(params.adType);
      const ready = type === 1 ? videoReady.get() : interstitialReady.get();
      kit.later(() => w.onAdReady?.(type, ready), 0);
    } else if (method === 'getUserInfo') {
      kit.later(() => w.onGetUserInfo?.(KS_USER.userId, KS_USER.nickname, KS_USER.avatar), 0);
    } else if (method === 'showAd') {
      const type = Number(params.adType);
      const ad = startPlay(kit, 'bridge.play', type === 1 ? 'video' : 'interstitial', { adType: type }, (how) => {
        if (type === 1 && how === 'watch') w.onAdAwardResult?.(true);
        w.onAdClose?.(type, how);
      });
      if (ad && type === 1) kit.later(() => w.onVideoPlayStart?.(1), 0);
    }
  };

  const watch = (el: FrameLike): void => {
    const decoded = typeof el?.src === 'string' ? decodeBridgeUrl(el.src) : null;
    if (!decoded) return;
    kit.record('bridge.' + decoded.method, [decoded.params]);
    answer(decoded.method, decoded.params);
  };

  const globals: Record<string, unknown> = {
    _isKS: true,
    /** Not a host call: lets a test or the panel say whether an ad is ready. */
    __ksReady: { video: videoReady, interstitial: interstitialReady },
  };
  const doc = (win.document as Win | undefined) ?? minimalDocument();
  if (!win.document) globals.document = doc;
  const body = doc.body as Win;
  const append = body.appendChild.bind(body);
  body.appendChild = (el: FrameLike) => {
    watch(el);
    // the host takes its own scheme: the page's frame does not go on to load it
    if (typeof el?.src === 'string' && el.src.startsWith('cheetahbridge:')) el.src = 'about:blank';
    return append(el);
  };
  return globals;
}

export default defineHost({
  name: 'kuaishou',
  platform: 'mobile-browser',
  title: 'Kuaishou page bridge (cheetahbridge://)',
  globals: (kit) => kuaishou(kit),
});
