// The cross-promotion jump list that the plug-in's promotion widgets show: WeChat's game box, or in the
// browser preview the publisher's app server's; and the wait of the widgets that need it and the server
// configuration both.
import { globalEvents } from '../../../../engine';
import { parseRecord, type ConfigRecord } from '../DW_ConfigRead';
import { DW_Constant } from '../DW_Constant';
import { readJumpList, type JumpEntry } from '../DW_JumpList';
import { appServerUrl } from '../DW_Query';
import type { DW_Tool_Broswer } from '../DW_Tools';
import type { WechatTool } from '../WechatTool';
import type { Utils } from '../Utils';

type PromotionHost = Pick<Utils, 'toolFor' | 'showLog' | 'commomHttpRequest' | '_isServerInit'>;

export class PromotionList {
  /** The game-box reply of the browser preview. */
  gameBoxReply: ConfigRecord | null = null;
  /** Whether the jump list is known (answered, failed, or never asked for). */
  settled = false;

  constructor(private readonly host: PromotionHost) {}

  /** The browser preview has no WeChat game box of its own: it asks the publisher's app server for one. */
  load(): void {
    if (!this.host.toolFor<DW_Tool_Broswer>('IsBrowser')) {
      this.settled = true;
      return;
    }
    const url = appServerUrl('/gbs?', [
      ['m', 'ghome'],
      ['index', 0],
      ['type', 1],
    ]);
    this.host.commomHttpRequest(url, (ok, text) => {
      const rec = ok ? parseRecord(text) : null;
      if (!rec) this.host.showLog('warn:交叉推广数据获取失败!');
      this.gameBoxReply = rec;
      this.settled = true;
      globalEvents.emit(DW_Constant.EC_JumpListReady);
    });
  }

  /** The jump list (from the game-box reply), null when there is none. */
  entries(): JumpEntry[] | null {
    return readJumpList(this.host.toolFor<WechatTool>('IsWechat')?.gameBoxServerConfig ?? this.gameBoxReply);
  }

  /** Runs `callback` once the server configuration and the jump list are both known (at once when they are). */
  whenReady(callback: () => void, target: object): void {
    const ready = (): boolean => this.host._isServerInit && this.settled;
    if (ready()) {
      callback();
      return;
    }
    const check = (): void => {
      if (!ready()) return;
      globalEvents.off(DW_Constant.EC_ServerInit, check, target);
      globalEvents.off(DW_Constant.EC_JumpListReady, check, target);
      callback();
    };
    globalEvents.on(DW_Constant.EC_ServerInit, check, target);
    globalEvents.on(DW_Constant.EC_JumpListReady, check, target);
  }
}
