// The shell's ads: a rewarded video with the audio paused around it, the switched interstitial and the
// platform's app box.
import tarn from '../../Tarn/tarn';
import { own, utils } from '../../Docking/index';
import Analyzer from '../XModule/Analyzer/Analyzer';
import { XAudio } from '../XModule/XAudio';
import { Configs } from '../Configs';
import { toast } from './notices';
import { saveProgress } from './saveProgress';

const NO_VIDEO_TEXT = '暂无视频！';

/** Plays a rewarded video; the reward runs and is saved only when the video was watched. */
export function playVideo(onReward: () => void, tag?: string): void {
  if (Configs.测试版本) {
    onReward();
    saveProgress();
    return;
  }
  const musicWasOn = XAudio.musicOn;
  const soundWasOn = XAudio.soundOn;
  XAudio.musicOn = false;
  XAudio.soundOn = false;
  const restore = (): void => {
    if (musicWasOn) XAudio.musicOn = true;
    if (soundWasOn) XAudio.soundOn = true;
  };
  const ads = utils?.adManager;
  if (!ads) {
    console.error('广告组件未初始化');
    toast(NO_VIDEO_TEXT);
    restore();
    return;
  }
  let answered = false;
  ads.ShowVideo((success, message) => {
    if (answered) return;
    answered = true;
    try {
      if (tag) Analyzer.sendEvent('ad_video_show', tag);
      if (success) {
        console.log('看完视频，获得奖励');
        onReward();
        saveProgress();
        if (tag) Analyzer.sendEvent('ad_video_suc', tag);
      } else {
        toast(message ? message : NO_VIDEO_TEXT);
      }
    } finally {
      restore();
    }
  });
}

/** An interstitial, only where the publisher's switch `isInterstitial` is the text "true". */
export function showInterstitialAd(): void {
  const cfg = utils?.ServerConfig;
  if (!cfg) return;
  if (own(cfg, 'isInterstitial') === 'true') utils?.adManager?.ShowInterstitial();
}

/** The platform's own box of games, where it has one. */
export function showAppBox(): void {
  if (!tarn.supportAppBoxAd()) return;
  tarn.showAppBox('通用box');
  Analyzer.sendEvent('广告展示', '格子');
}
