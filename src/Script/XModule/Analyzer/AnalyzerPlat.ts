// Back end that hands the calls to the host's own statistics through the platform object.
import tarn from '../../../Tarn/tarn';
import { AnalyzerInterface } from './AnalyzerInterface';

export class AnalyzerPlat extends AnalyzerInterface {
  override init(): boolean {
    return true;
  }

  override supportCustomEventArgument(): boolean {
    return true;
  }

  override sendCustomEvent(name: string, arg?: string): void {
    tarn.analyzerSendEvent(name, arg as string);
  }

  override stageEnter(level: number, extra?: unknown): void {
    tarn.analyzerStageEnter(level, extra);
  }

  override stageEnd(level: number, passed: boolean, value?: number, extra?: unknown): void {
    tarn.analyzerStageEnd(level, passed, value, extra);
  }
}
