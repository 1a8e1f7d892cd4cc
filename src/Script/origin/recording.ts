// Screen recording of a level, where the platform records: started at each level build, ended at a pass.
import tarn from '../../Tarn/tarn';
import Analyzer from '../XModule/Analyzer/Analyzer';
import { Configs } from '../Configs';
import { toast } from './notices';

/** The longest recording the platform is asked for, in seconds. */
const MAX_RECORD_SECONDS = 298;
const SHORTEST_SHARED_SECONDS = 3;

export function autoRecord(): void {
  if (!tarn.supportRecord()) return;
  Analyzer.sendEvent('录屏分享', '开始录屏');
  tarn.startRecord(MAX_RECORD_SECONDS, (videoPath, seconds) => {
    Configs.videoPath = videoPath;
    if (seconds < SHORTEST_SHARED_SECONDS) toast('录屏时间小于3秒');
  });
  Configs.lastRecordTime = tarn.currentTimeMillis;
  Configs.isRecording = true;
}

export function endRecord(): void {
  if (!tarn.supportRecord()) return;
  tarn.endRecord((videoPath) => {
    Configs.isRecording = false;
    Configs.videoPath = videoPath;
  });
  Configs.laterRecordTime = tarn.currentTimeMillis;
}
