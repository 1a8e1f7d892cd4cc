// ByteDance mini-game (tt). The game has no adapter of its own here and runs on the platform object's base class; the host
// offers system information, vibration and ad factories of the usual shape ({adUnitId}, close {isEnded}).
import { defineHost } from './kit';
import { plainMiniGame } from './kit/device';

export default defineHost({
  name: 'bytedance',
  platform: 'bytedance-game',
  title: 'ByteDance mini-game (tt)',
  globals: (kit) => ({ tt: plainMiniGame(kit, 'tt') }),
});
