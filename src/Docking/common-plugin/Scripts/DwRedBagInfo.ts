// The red-envelope record: progress toward the next envelope and the cash balance, kept in local storage;
// every change of progress or balance is announced on the engine's global event target.
import { DW_Constant } from './DW_Constant';
import { LEVELS_PER_RED_BAG } from './DW_RedBagRules';

export interface RedBagHost {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  emit(name: string): void;
  /** A progress value at or below the total was set: the central component resets its popup counter. */
  onProgressAccepted(): void;
}

function storedNumber(host: RedBagHost, key: string, def: number): number {
  const raw = host.getItem(key);
  if (raw === null || raw === '') return def;
  const n = Number(raw);
  return Number.isFinite(n) ? n : def;
}

export class DwRedBagInfo {
  freeRedBagCount = 0;
  /** The ceiling of `progress`. */
  totalProgress: number;
  progressInfos: unknown[] = [];
  private _lastOpenLevel: number;
  private _progress: number;
  private _balance: number;

  constructor(private readonly host: RedBagHost) {
    this.totalProgress = storedNumber(host, DW_Constant.ST_RED_BAG_TOTAL_PROGRESS, LEVELS_PER_RED_BAG);
    this._lastOpenLevel = storedNumber(host, DW_Constant.ST_LAST_OPEN_LEVEL, 0);
    this._progress = storedNumber(host, DW_Constant.ST_RED_BAG_PROGRESS, 0);
    this._balance = storedNumber(host, DW_Constant.ST_RED_BAG_BALANCE, 0);
  }

  get lastOpenLevel(): number {
    return this._lastOpenLevel;
  }
  set lastOpenLevel(v: number) {
    this._lastOpenLevel = v;
    this.host.setItem(DW_Constant.ST_LAST_OPEN_LEVEL, String(v));
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const value = Number.isFinite(v) ? v : 0;
    if (value > this.totalProgress) {
      this._progress = this.totalProgress;
    } else {
      this._progress = value;
      this.host.onProgressAccepted();
    }
    this.host.setItem(DW_Constant.ST_RED_BAG_PROGRESS, String(this._progress));
    this.host.emit(DW_Constant.EC_RedBagProgressChange);
  }

  get balance(): number {
    return this._balance;
  }
  set balance(v: number) {
    this._balance = Number.isFinite(v) ? v : 0;
    this.host.setItem(DW_Constant.ST_RED_BAG_BALANCE, String(this._balance));
    this.host.emit(DW_Constant.EC_RedBagBalanceChange);
  }
}
