// The sign-in calendar: a row of days over one period, each signed or not, kept in local storage. Five
// kinds differ in which day a sign-in finds and in when the next period starts.
import { sys } from '../../engine';
import tarn from '../../Tarn/tarn';

const STORAGE_KEY = '__tarn_dailysign_doc';
const DAY_MS = 24 * 3600 * 1000;

/** The stored values are part of the saved document: never renumber them. */
export enum DailySignType {
  周期可中断 = 1,
  累计 = 2,
  连续 = 3,
  周签到 = 4,
  月签到 = 5,
}

export interface DailySignOptions {
  type: DailySignType;
  duration?: number;
  zone?: number;
  noAutoSave?: boolean;
}

interface DailySignDoc {
  type: DailySignType;
  duration: number;
  marks: string;
  startDate: number;
  zone: number;
  lastSignTime: number;
}

type TimeLike = number | Date;

function ms(time: TimeLike): number {
  return time instanceof Date ? time.getTime() : Number(time);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export class DailySign {
  static instance: DailySign | null = null;

  type: DailySignType;
  duration = 0;
  marks = '';
  zone = 0;
  startDate = 0;
  lastSignTime = 0;
  autoSave = true;

  constructor(options: DailySignOptions) {
    if (!DailySign.instance) DailySign.instance = this;
    else console.log('【注意】已存在一个DailySign');
    this.type = options.type;
    this.duration = options.duration || 0;
    this.zone = options.zone || tarn.currentTimeZone;
    this.startDate = tarn.currentTimeMillis;
    this.autoSave = options.noAutoSave !== true;
    switch (this.type) {
      case DailySignType.周期可中断:
      case DailySignType.累计:
      case DailySignType.连续:
        if (!options.duration) {
          console.error('必须指定周期');
          this.duration = 0;
        }
        break;
      case DailySignType.周签到:
        this.startWeek();
        break;
      case DailySignType.月签到:
        this.startMonth();
        break;
      default:
        console.error('错误的签到类型');
    }
    this.duration = Math.max(0, Math.floor(this.duration));
    this.marks = '0'.repeat(this.duration);
  }

  static getInstance(): DailySign | null {
    return DailySign.instance;
  }

  /** Takes the document from `text`, or from storage; true when a document of this kind was taken over. */
  load(text?: string): boolean {
    const source = text ? text : sys.localStorage.getItem(STORAGE_KEY);
    if (!source) return false;
    let doc: unknown;
    try {
      doc = JSON.parse(source);
    } catch (e) {
      console.error('签到存档加载失败：' + JSON.stringify(e instanceof Error ? e.message : e));
      return false;
    }
    const stored = doc && typeof doc === 'object' ? (doc as Partial<DailySignDoc>) : null;
    if (stored && stored.type !== this.type) {
      console.warn('签到存档类型不一致：存档中为' + String(stored.type) + '，而设定为' + String(this.type));
      return false;
    }
    // a damaged or hand-edited document starts a fresh calendar rather than a broken one
    const problem = stored ? documentProblem(stored) : 'not an object';
    if (problem) {
      console.error('签到存档加载失败：' + JSON.stringify(problem));
      return false;
    }
    const d = stored as DailySignDoc;
    this.type = d.type;
    this.duration = d.duration;
    this.marks = d.marks;
    this.startDate = d.startDate;
    this.zone = d.zone;
    this.lastSignTime = d.lastSignTime || 0;
    this.tryToRefresh();
    return true;
  }

  getDuration(): number {
    return this.duration;
  }

  getStartDate(): number {
    return this.startDate;
  }

  isTimeSigned(time: TimeLike): boolean {
    const t = ms(time);
    if (this.type === DailySignType.累计) {
      if (this.lastSignTime > 0 && tarn.getDateDiff(this.lastSignTime, t) === 0) return true;
      console.error('【累计】签到不应使用idDateSigned、isTimeSigned');
    }
    return this.isDaySigned(tarn.getDateDiff(this.startDate, t, this.zone));
  }

  /** Month 1 to 12, the device's local midnight of that date. */
  idDateSigned(year: number, month: number, day: number): boolean {
    return this.isTimeSigned(new Date(year, month - 1, day).getTime());
  }

  signIn(time?: TimeLike): boolean {
    const now = tarn.currentTimeMillis;
    const t = time === undefined || time === null || this.type === DailySignType.累计 ? now : ms(time);
    if (!Number.isFinite(t)) return false;
    // a clock set back, or a time not yet come, must not sign anything
    if (tarn.getDateDiff(now, t) > 0) return false;
    if (this.type === DailySignType.累计 && this.lastSignTime > 0 && tarn.getDateDiff(this.lastSignTime, now) < 0)
      return false;
    const day = this.type === DailySignType.累计 ? this.getSignTimes() : tarn.getDateDiff(this.startDate, t, this.zone);
    if (day < 0 || day >= this.duration || this.isDaySigned(day)) return false;
    this.mark(day);
    if (tarn.getDateDiff(t, now) === 0) this.lastSignTime = now;
    this.saveIfAuto();
    return true;
  }

  /** Signs the day with this number (a missed one); `累计` and `连续` accept only the next day in line. */
  forceSignIn(day: number): boolean {
    if (!Number.isInteger(day) || day < 0 || day >= this.duration || this.isDaySigned(day)) return false;
    if (this.type === DailySignType.累计 || this.type === DailySignType.连续) {
      if (day !== this.getSignTimes()) return false;
      this.lastSignTime = tarn.currentTimeMillis;
    }
    this.mark(day);
    this.saveIfAuto();
    return true;
  }

  getIndexOfToday(time?: TimeLike): number {
    const t = time === undefined || time === null ? tarn.currentTimeMillis : ms(time);
    if (this.type === DailySignType.累计 || this.type === DailySignType.连续) {
      const n = this.getSignTimes();
      if (n === 0) return 0;
      return this.lastSignTime > 0 && tarn.getDateDiff(this.lastSignTime, t) === 0 ? n - 1 : n;
    }
    return tarn.getDateDiff(this.startDate, t);
  }

  getSignTimes(): number {
    let n = 0;
    for (let i = 0; i < this.duration; i++) if (this.marks.charAt(i) === '1') n++;
    return n;
  }

  isDurationEnded(): boolean {
    return this.isDaySigned(this.duration - 1);
  }

  isDaySigned(day: number): boolean {
    return day >= 0 && day < this.duration && this.marks.charAt(day) === '1';
  }

  newDuration(): void {
    this.lastSignTime = 0;
    this.zone = tarn.currentTimeZone;
    const now = tarn.currentTimeMillis;
    switch (this.type) {
      case DailySignType.周期可中断: {
        // periods follow one another from the first start date, so the new one holds today
        const passed = tarn.getDateDiff(this.startDate, now, this.zone);
        if (this.duration > 0 && passed >= this.duration)
          this.startDate += Math.floor(passed / this.duration) * this.duration * DAY_MS;
        break;
      }
      case DailySignType.累计:
      case DailySignType.连续:
        this.startDate = now;
        break;
      case DailySignType.周签到:
        this.startDate = now;
        this.startWeek();
        break;
      case DailySignType.月签到:
        this.startDate = now;
        this.startMonth();
        break;
      default:
        console.error('错误的签到类型');
    }
    this.marks = '0'.repeat(this.duration);
    this.saveIfAuto();
  }

  tryToRefresh(): boolean {
    const need = this.needToRefresh();
    if (need) this.newDuration();
    return need;
  }

  /** Whether the period is over and a new one must begin. A clock set back ends no period. */
  needToRefresh(): boolean {
    const now = tarn.currentTimeMillis;
    switch (this.type) {
      case DailySignType.累计:
        // a full calendar stays on show for the rest of the day it was completed
        return (
          this.duration > 0 &&
          this.getSignTimes() >= this.duration &&
          !(this.lastSignTime > 0 && tarn.getDateDiff(this.lastSignTime, now) <= 0)
        );
      case DailySignType.月签到: {
        const start = tarn.getNormalDate(this.startDate);
        const today = tarn.getNormalDate(now);
        return today.year * 12 + today.month > start.year * 12 + start.month;
      }
      default:
        return tarn.getDateDiff(this.startDate, now, this.zone) >= this.duration;
    }
  }

  getDocString(): string {
    const doc: DailySignDoc = {
      type: this.type,
      duration: this.duration,
      marks: this.marks,
      startDate: this.startDate,
      zone: this.zone,
      lastSignTime: this.lastSignTime,
    };
    return JSON.stringify(doc);
  }

  private startWeek(): void {
    this.duration = 7;
    const day = tarn.getNormalDate(this.startDate, this.zone).day;
    this.startDate -= day * DAY_MS;
  }

  private startMonth(): void {
    const d = tarn.getNormalDate(this.startDate);
    this.duration = daysInMonth(d.year, d.month);
    this.startDate -= (d.date - 1) * DAY_MS;
  }

  private mark(day: number): void {
    this.marks = this.marks.slice(0, day) + '1' + this.marks.slice(day + 1);
  }

  private saveIfAuto(): void {
    if (this.autoSave) sys.localStorage.setItem(STORAGE_KEY, this.getDocString());
  }
}

/** What is wrong with a stored document of the right kind, or null. */
function documentProblem(d: Partial<DailySignDoc>): string | null {
  const duration = d.duration;
  if (!isFiniteNumber(duration) || !Number.isInteger(duration) || duration < 0) return 'duration';
  if (typeof d.marks !== 'string' || d.marks.length !== duration || !/^[01]*$/.test(d.marks)) return 'marks';
  if (!isFiniteNumber(d.startDate)) return 'startDate';
  if (!isFiniteNumber(d.zone)) return 'zone';
  if (d.lastSignTime !== undefined && d.lastSignTime !== null && !isFiniteNumber(d.lastSignTime)) return 'lastSignTime';
  return null;
}
