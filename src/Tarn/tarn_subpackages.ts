// Sub-packages of the mini-game hosts: the count comes from the page global `__tarnsubcount`; packages are
// named "sub0", "sub1", ...; a failed package is asked for again after 2 s.
import { loop } from '../engine';
import { errorText } from './tarn_family';
import { hostHas, readHostGlobal, type MiniGameHost } from '../host-api';

const RETRY_MS = 2000;

/** Loads every sub-package, all at once or one after another; resolves true when all are there. */
export function loadSubpackagesFrom(
  host: MiniGameHost | null,
  mode: 'parallel' | 'serial',
  onProgress?: (progress: number) => void,
  logFailures = false,
): Promise<boolean> {
  const count = Number(readHostGlobal('__tarnsubcount')) || 0;
  console.log('分包数量:' + count);
  if (count <= 0 || !hostHas(host, 'loadSubpackage')) {
    onProgress?.(1);
    return Promise.resolve(true);
  }
  const percent = new Array<number>(count).fill(0);
  const report = (): void => {
    const sum = percent.reduce((a, b) => a + b, 0);
    onProgress?.(Math.min(0.999, (0.999 * sum) / (100 * count)));
  };
  const loadOne = (i: number): Promise<void> =>
    new Promise((resolve) => {
      const attempt = (): void => {
        const task = host.loadSubpackage({
          name: 'sub' + i,
          success: () => {
            console.log('分包sub' + i + '加载成功');
            percent[i] = 100;
            report();
            resolve();
          },
          fail: (e: unknown) => {
            if (logFailures) console.log('分包加载失败:' + errorText(e));
            loop.setTimeout(attempt, RETRY_MS);
          },
        });
        task?.onProgressUpdate?.((r) => {
          let p = Number(r.progress) || 0;
          if (mode === 'serial' && p === 0 && r.totalBytesExpectedToWrite) {
            p = ((r.totalBytesWritten ?? 0) * 100) / r.totalBytesExpectedToWrite;
          }
          percent[i] = p;
          report();
        });
      };
      attempt();
    });
  const all =
    mode === 'parallel'
      ? Promise.all(percent.map((_p, i) => loadOne(i))).then(() => undefined)
      : percent.reduce<Promise<void>>((prev, _p, i) => prev.then(() => loadOne(i)), Promise.resolve());
  return all.then(() => {
    onProgress?.(1);
    return true;
  });
}
