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

/** JSON of an answer when it is a JSON record, else null (no log: most answers are plain texts). */
function jsonRecord(text: string): Record<string, unknown> | null {
  try {
    const r = JSON.parse(text) as unknown;
    return r && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Whether the shell took the gold: any answer counts, except none (null) and one that plainly says failure
 * ("false", "0", or a JSON record with `success` false or a non-zero `code`), which must not count as gold given.
 */
function goldTaken(text: string | null): boolean {
  if (text === null) return false;
  const t = text.trim();
  if (t === 'false' || t === '0') return false;
  const r = jsonRecord(t);
  if (!r) return true;
  if (r['success'] === false) return false;
  return !('code' in r) || r['code'] === 0 || r['code'] === '0';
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

  /** The partner's player record; asks again each second while the shell has none, as long as it takes. */
  static getUserInfo(): Promise<unknown> | undefined {
    const p = partnerShell();
    if (!p) return undefined;
    const ask = async (): Promise<unknown> => {
      for (;;) {
        const text = await p.remoteCall('getUserInfo', null);
        if (text !== null) return parseJson(text);
        // in the background the shell is not asked
        do await p.sleep(1);
        while (game.hidden);
      }
    };
    return ask();
  }

  static addGold(gold: number, type: GoldEnum): Promise<boolean> | undefined {
    const p = partnerShell();
    return p ? p.remoteCall('addGold', { gold, type }).then(goldTaken) : undefined;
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
