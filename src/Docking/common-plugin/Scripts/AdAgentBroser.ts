// Ad agent of browser builds: no ad network behind it, so a rewarded video counts as watched at once.
import { AdAgent, type VideoCallback } from './AdAgent';
import { NativeBannerInfo } from './CommonConfig';

export class AdAgentBroser extends AdAgent {
  override getNativeBannerInfo(): NativeBannerInfo {
    return new NativeBannerInfo();
  }

  override ShowVideo(callback: VideoCallback): void {
    callback(true, '视频播放成功!');
  }
}
