// Tool of the native Android shell: no publisher server; it names the Android host class and passes
// three-part events to it.
import { DW_ToolBase } from './DW_ToolBase';

export type NativeBridge = {
  callStaticMethod(cls: string, method: string, sig: string, ...args: unknown[]): unknown;
} | null;

export class DW_Tool_Native extends DW_ToolBase {
  protected readonly sectionName = 'android';
  protected readonly label = '原生';
  /** The Android host class that the shell's static calls go to. */
  jniClassName = 'com/iqriddles/game/AppActivity';

  constructor(
    ctx: ConstructorParameters<typeof DW_ToolBase>[0],
    private readonly bridge: NativeBridge = null,
  ) {
    super(ctx);
  }

  sendEventNew(name: string, key: string, jsonText: string): void {
    if (!this.bridge) {
      this.ctx.showLog('warn:原生桥接不存在，事件未上报', name);
      return;
    }
    this.bridge.callStaticMethod(
      this.jniClassName,
      'sendEventNew',
      '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)V',
      name,
      key,
      jsonText,
    );
  }
}
