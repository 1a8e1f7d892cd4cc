// A worker thread of the level checker: proves the records it is sent, one at a time (the engine is one per
// thread), and answers each proof.
import { parentPort, workerData } from 'node:worker_threads';
import { proveRecord } from './level-proof';

const { levelsDir, resourcesDir } = workerData as { levelsDir: string; resourcesDir: string };
const port = parentPort;
if (!port) throw new Error('level-proof-worker runs as a worker thread');
port.on('message', (key: string) => {
  proveRecord(key, levelsDir, resourcesDir).then(
    (proof) => port.postMessage(proof),
    (e: unknown) =>
      port.postMessage({
        key,
        problems: [`${key}.solution.json: the proof broke: ${e instanceof Error ? e.stack : String(e)}`],
        passed: [],
        verdicts: [],
        tried: 0,
        ms: 0,
      }),
  );
});
