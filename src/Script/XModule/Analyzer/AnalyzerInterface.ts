// Base of the analytics back ends: each overrides the operations its service serves; the rest do nothing.
export class AnalyzerInterface {
  /** True when the back end is ready. */
  init(): boolean {
    return true;
  }

  /** True when a custom event may carry a second text. */
  supportCustomEventArgument(): boolean {
    return false;
  }

  sendCustomEvent(_name: string, _arg?: string): void {}

  stageEnter(_level: number, _extra?: unknown): void {}

  stageEnd(_level: number, _passed: boolean, _value?: number, _extra?: unknown): void {}

  moduleEnter(_name: string): void {}

  moduleEnd(_name: string, _value?: number): void {}

  moduleTiming(_name: string, _value?: number): void {}
}
