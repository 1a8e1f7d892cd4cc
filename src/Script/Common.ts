// What lasts only for the current run: the chosen level and how far its hints are open.

export class Common {
  private static _instance: Common | null = null;

  static getInstance(): Common {
    if (!Common._instance) Common._instance = new Common();
    return Common._instance;
  }

  /** The shown level chosen for play. */
  levelChose = 1;
  /** Hint steps opened in the current level: 0, 1 or 2. */
  tipTimes = 0;
  tag = new Map<string, unknown>();

  getLevelChose(): number {
    return this.levelChose;
  }

  setLevelChose(level: number): void {
    this.levelChose = level;
  }

  getTipTimes(): number {
    return this.tipTimes;
  }

  setTipTimes(times: number): void {
    this.tipTimes = times;
  }

  getTag(key: string): unknown {
    return this.tag.get(key);
  }

  setTag(key: string, value: unknown): void {
    this.tag.set(key, value);
  }
}

export default Common;
