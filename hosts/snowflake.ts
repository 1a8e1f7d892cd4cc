// Snowflake, through the vlion SDK: `vlion_Game_Sdk` with getIncentiveVideo() (the video loads on the next
// tick, or the request fails while `__ready` is off), showIncentiveVideo() and getSpot(); the event object
// `VLION_JSSDK_EVENT`, on whose fields the page puts its handlers (onCPLoadVideo, onCPVideoRequestFailed,
// onCPRewardVerify when a video was watched to its end, onCPVideoClosed).
import { defineHost, type HostKit } from './kit';
import { readiness, startPlay } from './kit/plays';

function hosts(kit: HostKit) {
  const ready = readiness(true);
  const events: Record<string, (() => void) | undefined> = {};
  const fire = (name: string) => events[name]?.();
  const sdk = kit.api('vlion_Game_Sdk', {
    getIncentiveVideo: () => kit.later(() => fire(ready.get() ? 'onCPLoadVideo' : 'onCPVideoRequestFailed'), 0),
    showIncentiveVideo: () => {
      startPlay(kit, 'vlion_Game_Sdk.play', 'video', {}, (how) => {
        if (how === 'watch') fire('onCPRewardVerify');
        fire('onCPVideoClosed');
      });
    },
    getSpot: () => {
      startPlay(kit, 'vlion_Game_Sdk.spot', 'interstitial', {}, () => undefined);
    },
    __ready: ready,
  });
  return { vlion_Game_Sdk: sdk, VLION_JSSDK_EVENT: events };
}

export default defineHost({
  name: 'snowflake',
  platform: 'mobile-browser',
  title: 'Snowflake (vlion_Game_Sdk)',
  globals: (kit) => hosts(kit),
});
