// Shared set-up of the shell tests: a fresh headless engine over the game's own resources, the platform
// object's run-long hooks cleared, and the shell's tables back at their defaults.
import { join } from 'node:path';
import { createHeadless, type Headless, type HeadlessOptions } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import tarnol from '../../src/Tarn/tarnol';
import Analyzer from '../../src/Script/XModule/Analyzer/Analyzer';
import Messager from '../../src/Script/XModule/Messager';
import { Configs, PRELOAD_PREFABS } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { Archive } from '../../src/Script/Archive';
import { OriginUtils } from '../../src/Script/OriginUtils';

export const GAME_RESOURCES = join(import.meta.dirname, '../../assets/resources');

const configDefaults = JSON.parse(JSON.stringify(Configs)) as Record<string, unknown>;
const gameDataDefaults = { ...GameData, prefabs: {} };

/** Puts the shared tables of the shell back as a fresh run finds them. */
export function resetShell(): void {
  for (const k of Object.keys(Configs)) if (!(k in configDefaults)) delete (Configs as Record<string, unknown>)[k];
  Object.assign(Configs, JSON.parse(JSON.stringify(configDefaults)));
  Configs.预加载预制体 = PRELOAD_PREFABS.slice();
  Object.assign(GameData, { ...gameDataDefaults, prefabs: {} });
  const archive = Archive.getInstance();
  archive.doc = undefined;
  archive.lastSavedData = '';
  OriginUtils.lastServerConfigsFetchedTime = 0;
  Analyzer.reset();
  Messager.msgQueue = [];
  // the platform object lives for the whole process; a fresh engine forgets what it hooked into
  tarn.onHideListeners = [];
  tarn.nativeOnHideListener = null;
  tarn.onShowListeners = [];
  tarn.nativeOnShowListener = null;
  tarn.configsInitialized = false;
  tarn.appConfig = null;
  tarnol.session = null;
  tarnol.guest = false;
}

export async function shellHeadless(opts: HeadlessOptions = {}): Promise<Headless> {
  resetShell();
  return createHeadless({
    platform: 'desktop-browser',
    frameSize: [720, 1280],
    design: [720, 1280],
    startTime: Date.UTC(2026, 11, 1, 8, 0, 0),
    ...opts,
  });
}
