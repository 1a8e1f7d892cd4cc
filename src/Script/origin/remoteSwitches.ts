// The maker's remote switches: fetched at loading and retried until one answer arrives, at most once a minute.
import { game, loop } from '../../engine';
import tarn from '../../Tarn/tarn';
import tarnol from '../../Tarn/tarnol';
import { Configs, copySwitches } from '../Configs';
import { untilForeground } from './foreground';

const SWITCH_FETCH_THROTTLE_MS = 60 * 1000;
const SWITCH_RETRY_SECONDS = 5;

/** The one state of the fetch: when it last succeeded. */
export const remoteSwitches = {
  /** ms time stamp (device clock) of the last successful fetch, 0 for none. */
  lastFetchedTime: 0,
};

/** Copies the maker's remote switches onto the target; retried every 5 s until one answer arrives. */
export async function fetchServerConfigs(target: Record<string, unknown> = Configs): Promise<void> {
  // the throttle runs on the device clock, not on the platform's time stamps
  const last = remoteSwitches.lastFetchedTime;
  if (last > 0 && loop.now() - last < SWITCH_FETCH_THROTTLE_MS) return;
  for (;;) {
    if (game.hidden) await untilForeground();
    const answer = await tarnol.getConfigs();
    if (answer && answer.configs && answer.error === undefined) {
      remoteSwitches.lastFetchedTime = loop.now();
      copySwitches(answer.configs, target);
      return;
    }
    console.error('获取远程开关失败：' + (answer ? String(answer.error) : '无应答'));
    await tarn.sleep(SWITCH_RETRY_SECONDS);
  }
}
