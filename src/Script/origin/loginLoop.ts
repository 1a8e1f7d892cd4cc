// The login loop started at loading: it retries until the player is logged in, then completes the profile.
import { game } from '../../engine';
import tarn from '../../Tarn/tarn';
import tarnol from '../../Tarn/tarnol';
import Messager from '../XModule/Messager';
import { MsgLoggedIn } from '../Messages';
import { untilForeground } from './foreground';

const LOGIN_RETRY_SECONDS = 3;

/**
 * Logs in, retried 3 s apart until it works. A platform that forbids guests keeps retrying its own login
 * (a service down at start must not end online play for the run); otherwise, unless the platform logged
 * in on its own meanwhile, it turns to guest logins.
 */
export async function startLogin(): Promise<void> {
  if (!tarnol.supportLogin() || tarnol.isLogined()) return;
  for (;;) {
    if (game.hidden) await untilForeground();
    const answer = await tarnol.login();
    if (answer.userInfo) break;
    await tarn.sleep(LOGIN_RETRY_SECONDS);
    if (tarn.platLogined() || !tarn.allowGuest()) continue;
    for (;;) {
      if (game.hidden) await untilForeground();
      const guest = await tarnol.loginAsGuest();
      if (guest.userInfo) break;
      await tarn.sleep(LOGIN_RETRY_SECONDS);
    }
    break;
  }
  Messager.postMessage(new MsgLoggedIn());
  if (tarnol.guest) return;
  const info = await tarn.getUserInfo();
  if (!info.userInfo) return;
  console.log('获得用户信息成功');
  if (info.userInfo.nickname !== tarnol.nickname || info.userInfo.avatar !== tarnol.avatar) {
    void tarnol.submitUserInfo({ userInfo: info.userInfo });
  }
}
