// Kuaikan: `kkH5sdk.preloadAdVideos(params, cb)`, `isVideoReady(params, cb)` answering {data: {status: 1}}
// when a video is ready (0 otherwise), and `playAdVideo(params, cb)` calling back {data: {status}} as the play
// goes: 1 started, 3 and 4 progress, 5 the reward granted (watched to its end), 2 closed; 0 when it failed.
import { defineHost, type HostKit } from './kit';
import { readiness, startPlay } from './kit/plays';

type Cb = (r: { code: number; data: { status: number } }) => void;

function kkH5sdk(kit: HostKit) {
  const ready = readiness(true);
  const say = (cb: Cb | undefined, status: number) => cb?.({ code: 200, data: { status } });
  return kit.api('kkH5sdk', {
    preloadAdVideos: (_p: unknown, cb?: () => void) => kit.later(() => cb?.(), 0),
    isVideoReady: (_p: unknown, cb?: Cb) => kit.later(() => say(cb, ready.get() ? 1 : 0), 0),
    playAdVideo: (p: Record<string, unknown>, cb?: Cb) => {
      startPlay(kit, 'kkH5sdk.play', 'video', p, (how) => {
        if (how === 'fail') return say(cb, 0);
        if (how === 'watch') {
          say(cb, 3);
          say(cb, 4);
          say(cb, 5);
        }
        say(cb, 2);
      });
      kit.later(() => say(cb, 1), 0);
    },
    __ready: ready,
  });
}

export default defineHost({
  name: 'kuaikan',
  platform: 'mobile-browser',
  title: 'Kuaikan (kkH5sdk)',
  globals: (kit) => ({ kkH5sdk: kkH5sdk(kit) }),
});
