// 360 mini-game (qh). The game has no adapter of its own here and runs on the platform object's base class; the host
// offers system information, vibration and ad factories of the usual shape ({adUnitId}, close {isEnded}).
import { defineHost } from './kit';
import { plainMiniGame } from './kit/device';

export default defineHost({
  name: 'qihu',
  platform: 'qihu-game',
  title: '360 mini-game (qh)',
  globals: (kit) => ({ qh: plainMiniGame(kit, 'qh') }),
});
