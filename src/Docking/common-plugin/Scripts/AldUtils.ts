// The plug-in's analytics wrapper. No publisher analytics endpoint is known to this build, so it writes its
// records to the plug-in log and keeps the last ones for the on-screen log view and tests.

export interface AldRecord {
  kind: 'GameWin' | 'GameSkip' | 'SendEvent' | 'SendEventNew' | 'UseTool';
  args: unknown[];
}

type Sink = (...parts: unknown[]) => void;

export class AldUtils {
  private static sink: Sink | null = null;
  static readonly records: AldRecord[] = [];
  private static readonly MAX = 100;

  /** Where the lines go (the central component's log). */
  static setSink(sink: Sink | null): void {
    AldUtils.sink = sink;
  }

  private static put(kind: AldRecord['kind'], args: unknown[]): void {
    AldUtils.records.push({ kind, args });
    if (AldUtils.records.length > AldUtils.MAX) AldUtils.records.shift();
    AldUtils.sink?.('统计:' + kind, ...args.filter((a) => a !== undefined));
  }

  static GameWin(level: unknown, extra1: unknown = 0, extra2?: unknown): void {
    AldUtils.put('GameWin', [level, extra1, extra2]);
  }
  static GameSkip(level: unknown, extra?: unknown): void {
    AldUtils.put('GameSkip', [level, extra]);
  }
  static SendEvent(name: string): void {
    AldUtils.put('SendEvent', [name]);
  }
  static SendEventNew(name: string, key: string, jsonText: string): void {
    AldUtils.put('SendEventNew', [name, key, jsonText]);
  }
  static UseTool(a: unknown, b: unknown, c: unknown): void {
    AldUtils.put('UseTool', [a, b, c]);
  }
}
