// The 4399 game box: `h5api.canPlayAd(cb)` answers {canPlayAd, remain} on the next tick; `h5api.playAd(cb)`
// calls back {code: 10000} when the video starts and {code: 10001} when it was watched to its end; a video
// closed early or failed answers {code: 10002}.
import { defineHost, type HostKit } from './kit';
import { readiness, startPlay } from './kit/plays';

function h5api(kit: HostKit) {
  const ready = readiness(true);
  return kit.api('h5api', {
    canPlayAd: (cb?: (r: { canPlayAd: boolean; remain: number }) => void) =>
      kit.later(() => cb?.({ canPlayAd: ready.get(), remain: ready.get() ? 10 : 0 }), 0),
    playAd: (cb?: (r: { code: number; message: string }) => void) => {
      const ad = startPlay(kit, 'h5api.play', 'video', {}, (how) =>
        cb?.(how === 'watch' ? { code: 10001, message: '播放结束' } : { code: 10002, message: '广告异常' }),
      );
      if (ad) kit.later(() => cb?.({ code: 10000, message: '开始播放' }), 0);
    },
    /** Not a host call: whether the host has a video to play. */
    __ready: ready,
  });
}

export default defineHost({
  name: '4399',
  platform: 'mobile-browser',
  title: '4399 game box (h5api)',
  globals: (kit) => ({ h5api: h5api(kit) }),
});
