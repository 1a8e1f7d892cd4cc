// The one place game code reports what happens; every call reaches each registered back end in order.
import { AnalyzerInterface } from './AnalyzerInterface';

export class Analyzer {
  private static backends: AnalyzerInterface[] = [];

  /** Adds a back end and initialises it; one that is not ready receives nothing. */
  static register(backend: AnalyzerInterface): void {
    let ready = false;
    try {
      ready = backend.init();
    } catch (e) {
      console.error('统计后端初始化出错', e);
    }
    if (!ready) {
      console.warn('统计后端未就绪：' + backend.constructor.name);
      return;
    }
    Analyzer.backends.push(backend);
  }

  static sendEvent(category: string, label: string): void {
    Analyzer.each((b) => {
      // A back end without a second text gets both joined into one name.
      if (b.supportCustomEventArgument()) b.sendCustomEvent(category, label);
      else b.sendCustomEvent(category + '_' + label);
    });
  }

  static stageEnter(level: number): void {
    Analyzer.each((b) => b.stageEnter(level));
  }

  static stageEnd(level: number, passed: boolean): void {
    Analyzer.each((b) => b.stageEnd(level, passed));
  }

  static moduleEnter(name: string): void {
    Analyzer.each((b) => b.moduleEnter(name));
  }

  static moduleEnd(name: string): void {
    Analyzer.each((b) => b.moduleEnd(name));
  }

  /** Forgets every back end (tests start each case from an empty facade). */
  static reset(): void {
    Analyzer.backends = [];
  }

  private static each(fn: (b: AnalyzerInterface) => void): void {
    for (const b of Analyzer.backends.slice()) {
      try {
        fn(b);
      } catch (e) {
        // One back end's fault must not keep the event from the others.
        console.error('统计上报出错', e);
      }
    }
  }
}

export default Analyzer;
