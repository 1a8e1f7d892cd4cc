// The contact sheet's page: shows the first frame of one level record on the real renderer, as the game
// screen places it (the level canvas centred on the 720 x 1280 design).
import { director, Scene, type Node } from '../../src/engine';
import { startBrowserHost } from '../../src/engine/browser/host';
import { GameIQ } from '../../src/Script/Game/IQ/GameIQ';
import { IQLevelData } from '../../src/Script/Game/IQ/IQLevelData';
import LevelConfigs, { loadLevelTable } from '../../src/Script/LevelConfigs';
// the shell's answer boxes, which levels place through IQInput
import '../../src/Script/Node/NodeNumberInputBox';
import '../../src/Script/Node/NodeStringInputBox';

const holder = document.getElementById('GameDiv');
const canvas = holder?.querySelector('canvas');
if (!holder || !canvas) throw new Error('GameDiv with its canvas is missing from the page');
const host = startBrowserHost({ holder, canvas, resourcesBase: '/generated/resources/', clearColor: '#1d2440' });

let shown: Node | null = null;

/** Shows a record; answers the level canvas's box in page pixels, or an error text. */
function showLevel(key: string): { x: number; y: number; width: number; height: number } | { error: string } {
  const record = LevelConfigs[key];
  if (!record) return { error: `no record ${key}` };
  const data = IQLevelData.parse(JSON.stringify(record));
  if (!data) return { error: `record ${key} does not parse` };
  if (!director.getScene()) director.runScene(new Scene('LevelSheet'));
  if (shown) shown.removeFromParent();
  const root = GameIQ.getInstance().instantiateLevel(data);
  root.setPosition(360, 640);
  director.getScene()!.addChild(root);
  shown = root;
  const a = host.designToClient(360 - 327.5, 640 + 400);
  const b = host.designToClient(360 + 327.5, 640 - 400);
  return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
}

Object.assign(window as unknown as Record<string, unknown>, {
  __showLevel: showLevel,
  // the game loads most records after its start; the sheet needs them all before it names them
  __levelKeys: async (): Promise<string[]> => {
    const complete = await loadLevelTable((seconds) => new Promise((done) => setTimeout(done, seconds * 1000)));
    if (!complete) console.error('关卡表没有加载完整');
    return Object.keys(LevelConfigs).sort();
  },
});
