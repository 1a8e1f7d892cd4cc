// The loading scene: brings the framework up, starts the network work that runs beside the loading, loads
// what the screens need through a weighted task pool that drives the loading bar, then switches to "App".
import {
  audioEngine,
  Component,
  director,
  Label,
  Prefab,
  registerComponent,
  resources,
  type JsonAsset,
  type ProgressBar,
} from '../engine';
import tarn from '../Tarn/tarn';
import type { AppConfig } from '../Tarn/tarn_appconfig';
import { settings } from '../settings';
import Analyzer from './XModule/Analyzer/Analyzer';
import { AnalyzerPlat } from './XModule/Analyzer/AnalyzerPlat';
import { AnalyzerTarn } from './XModule/Analyzer/AnalyzerTarn';
import { XAudio } from './XModule/XAudio';
import { XSolution } from './XModule/XSolution';
import { Task, XTaskPool } from './XModule/XTaskPool';
import { Archive } from './Archive';
import { Configs } from './Configs';
import { GameData } from './GameData';
import { OriginUtils } from './OriginUtils';

/** Analytics names of the three A/B variants. */
export const SOLUTION_NAMES: readonly string[] = ['1关自弹', '3关自弹', '无自弹'];

/** Loads the platform's sub-packages; the platform's fraction is the task's progress. */
export class SubpackageTask extends Task {
  async run(): Promise<void> {
    await tarn.loadSubpackages((fraction) => {
      if (typeof fraction === 'number' && fraction > this.progress) this.progress = Math.min(1, fraction);
    });
    this.endTask(true);
  }
}

/** Runs a callback, then is done. */
export class RunnerTask extends Task {
  constructor(public runner: (() => void) | null = null) {
    super();
  }

  run(): void {
    if (this.runner) this.runner();
    this.progress = 1;
    this.endTask(true);
  }
}

/** Preloads a scene; progress follows the engine's reports and never goes back. */
export class PreloadSceneTask extends Task {
  constructor(public sceneName = 'App') {
    super();
  }

  run(): void {
    director.preloadScene(
      this.sceneName,
      (completed, total) => {
        if (total > 0) this.progress = Math.max(this.progress, Math.min(1, completed / total));
      },
      (err) => {
        if (err) console.error('场景【' + this.sceneName + '】预加载失败', err.message);
        this.progress = 1;
      },
    );
  }
}

/** Loads prefabs into `GameData.prefabs`; a failed one still counts, so the loading completes. */
export class PrefabTask extends Task {
  constructor(public prefabNames: string[] = []) {
    super();
  }

  run(): void {
    const names = this.prefabNames;
    if (names.length === 0) {
      this.progress = 1;
      return;
    }
    let answers = 0;
    for (const name of names) {
      void resources.load('Prefab/' + name, Prefab, (err, prefab) => {
        answers++;
        if (prefab) GameData.prefabs[name] = prefab;
        else console.error('预制体【' + name + '】加载失败', err ? err.message : '');
        this.progress = answers / names.length;
      });
    }
  }
}

/** Loads remote sprite atlases; failed ones do not count. */
export class RemoteAtlasTask extends Task {
  constructor(public atlases: { url: string }[] = []) {
    super();
  }

  run(): void {
    const list = this.atlases;
    if (list.length === 0) {
      this.progress = 1;
      return;
    }
    let loaded = 0;
    for (const { url } of list) {
      void tarn.loadRemoteSpriteAtlas(url).then((atlas) => {
        if (!atlas) {
          console.error('图集:' + url + '加载失败');
          return;
        }
        loaded++;
        this.progress = loaded / list.length;
      });
    }
  }
}

/** The bar shows at least 20 %, then 30 %, then the real progress. */
export function loadingBarValue(poolProgress: number): number {
  if (poolProgress <= 0.2) return 0.2;
  if (poolProgress <= 0.3) return 0.3;
  return poolProgress;
}

/** Percentage text of a bar value, rounded up ("20%", "30%", "87%"). */
export function loadingBarText(value: number): string {
  // round away float noise first (0.3 * 100 is 30.000000000000004), then take the ceiling
  return String(Math.ceil(Number((value * 100).toFixed(6)))) + '%';
}

/** The one background hook: stamps the time and saves (the game's only save point). */
function saveOnHide(): void {
  GameData.logOutTime = tarn.currentTimeMillis;
  console.log('入后台存档');
  void Archive.getInstance().save();
}

export class SceneLoading extends Component {
  qmAppCfg: JsonAsset | null = null;
  progressBar: ProgressBar | null = null;
  taskPool = new XTaskPool();

  override onLoad(): void {
    void this.loadStep();
  }

  override start(): void {
    void OriginUtils.fetchServerConfigs();
    void OriginUtils.fecthServerLevelOrder();
    if (tarn.supportAutoLogin()) void OriginUtils.startLogin();
    void this.loadResources();
    OriginUtils.listenBackKey();
  }

  override update(_dt: number): void {
    const bar = this.progressBar;
    if (!bar) return;
    const value = loadingBarValue(this.taskPool.progress);
    bar.progress = value;
    const label = this.node.getChildByPath('进度_加载/标签_进度数字')?.getComponent(Label);
    if (label) label.string = loadingBarText(value);
  }

  private async loadStep(): Promise<void> {
    const cfg = this.qmAppCfg ? (this.qmAppCfg.json as AppConfig | null) : null;
    if (!cfg) console.error('未设置应用配置qmappcfg');
    tarn.initWithConfigs(cfg as AppConfig);
    const variant = XSolution.getSolution(2, 3);
    Configs.使用第几套统计方案 = variant;
    Analyzer.register(new AnalyzerPlat());
    Analyzer.register(new AnalyzerTarn(settings.appKey, SOLUTION_NAMES[variant] ?? ''));
    await Archive.getInstance().load();
    OriginUtils.logInTime();
    tarn.onHide(saveOnHide);
    if (tarn.supportShare()) {
      tarn.showShareMenu();
      tarn.onShareAppMessage(() => ({
        title: Configs.share.title,
        imageUrl: tarn.getRandomMember(Configs.share.url) ?? undefined,
      }));
    }
    OriginUtils.setupGameDesign();
  }

  async loadResources(): Promise<void> {
    Analyzer.sendEvent('加载', '开始加载');
    void XAudio.addResAudios();
    this.taskPool.addTask(new SubpackageTask(), 1, true);
    this.taskPool.addTask(new RunnerTask(() => void XAudio.addResAudios()), 0);
    this.taskPool.addTask(new PreloadSceneTask('App'), 1);
    this.taskPool.addTask(new PrefabTask(Configs.预加载预制体.slice()), 1);
    await this.taskPool.start();
    // the sound output takes a while to make on some pages: made during the pause, not while the start loads
    audioEngine.prepare();
    await tarn.sleep(1);
    Analyzer.sendEvent('加载', '加载完成');
    director.loadScene('App', (err) => {
      if (err) console.error('场景【App】加载失败', err.message);
    });
  }
}

registerComponent('SceneLoading', SceneLoading);

export default SceneLoading;
