// The partner's Android shell: its login, purse, red packets, invitation page, scores and gold, forwarded to the
// shell through the platform object's `remoteCall`. Only in the partner's shell (the Android platform object
// whose ad SDK is "Selvane安卓"); elsewhere on Android the calls log a refusal, and off Android they do nothing.
import { game } from '../engine';

/** Gold sources, sent as `type` with `addGold`. */
export enum GoldEnum {
  Game = 1,
  Advert = 2,
  Random = 3,
  Sign = 7,
  GameLevel = 12,
}

/** What the bridge needs of the platform object (the global `tarn`). */
interface BridgePlatform {
  plat: string;
  PLAT_ANDROID: string;
  getAdSdkName(): string;
  remoteCall(method: string, args?: Record<string, unknown> | null): Promise<string | null>;
  sleep(seconds: number): Promise<void>;
}

const PARTNER_SDK = 'Selvane安卓';
/** `getUserInfo` asks once a second, for at most this many seconds of foreground time, then answers null. */
export const USER_INFO_POLL_SECONDS = 30;

/** The platform object when the partner's shell runs the game; undefined (after the refusal's log) otherwise. */
function partnerShell(): BridgePlatform | undefined {
  const p = (globalThis as { tarn?: BridgePlatform }).tarn;
  if (!p || p.plat !== p.PLAT_ANDROID) return undefined;
  if (p.getAdSdkName() !== PARTNER_SDK) {
    console.error('Selvane安卓下方可使用');
    return undefined;
  }
  return p;
}

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.error('Selvane应答不是JSON');
    return null;
  }
}

/** An answer that says success: "true", "ok", "1", or a JSON record with `success` true or `code` 0. */
function saysSuccess(text: string | null): boolean {
  if (text === null) return false;
  const t = text.trim();
  if (t === 'true' || t === 'ok' || t === '1') return true;
  const r = parseJson(t);
  return (
    !!r &&
    typeof r === 'object' &&
    ((r as { success?: unknown }).success === true || (r as { code?: unknown }).code === 0)
  );
}

function numberOr0(text: string | null): number | string {
  if (text === null) return 0;
  return text;
}

export class NexoSelvane {
  static wxLogin(): Promise<unknown> | undefined {
    const p = partnerShell();
    return p ? p.remoteCall('wxLogin', null).then(parseJson) : undefined;
  }

  static showPurse(balance: number): void {
    void partnerShell()?.remoteCall('showPurse', { balance });
  }

  static showRedPacket(balance: number): void {
    void partnerShell()?.remoteCall('showRedPacket', { balance });
  }

  static showInvote(): void {
    void partnerShell()?.remoteCall('showInvote', null);
  }

  static saveScore(score: number, gameLevel: number): void {
    void partnerShell()?.remoteCall('saveScore', { score, gameLevel });
  }

  static showScore(): void {
    void partnerShell()?.remoteCall('showScore', null);
  }

  /** The partner's player record; asks again each second while the shell has none, for a bounded time. */
  static getUserInfo(): Promise<unknown> | undefined {
    const p = partnerShell();
    if (!p) return undefined;
    const ask = async (): Promise<unknown> => {
      let waited = 0;
      for (;;) {
        const text = await p.remoteCall('getUserInfo', null);
        if (text !== null) return parseJson(text);
        // in the background the shell is not asked and the time does not count
        do {
          if (waited >= USER_INFO_POLL_SECONDS) return null;
          await p.sleep(1);
          if (!game.hidden) waited++;
        } while (game.hidden);
      }
    };
    return ask();
  }

  static addGold(gold: number, type: GoldEnum): Promise<boolean> | undefined {
    const p = partnerShell();
    return p ? p.remoteCall('addGold', { gold, type }).then(saysSuccess) : undefined;
  }

  static addRedPacket(): Promise<number | string> | undefined {
    const p = partnerShell();
    return p ? p.remoteCall('addRedPacket', null).then(numberOr0) : undefined;
  }

  static updateRedPacket(balance: number): void {
    void partnerShell()?.remoteCall('updateRedPacket', { balance });
  }

  static getMaxRedPacket(): Promise<number | string> | undefined {
    const p = partnerShell();
    return p ? p.remoteCall('getMaxRedPacket', null).then(numberOr0) : undefined;
  }
}
