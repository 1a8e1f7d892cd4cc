// The build scheme, applied to the switch table at the App's start: the test build opens everything, the
// release build and the analytics variants fix the hidden levels, the level order and the energy mode.
import { Configs } from '../Configs';
import { GameData } from '../GameData';
import { levelRecordCount } from '../LevelConfigs';

/** Playable levels of every release scheme. */
const RELEASE_LEVEL_COUNT = 204;

export function applyBuildScheme(): void {
  if (Configs.测试版本) {
    Configs.使用第几套统计方案 = -1;
    Configs.自动video = false;
    GameData.maxLevel = levelRecordCount();
  } else if (Configs.正规版本D) {
    Configs.自动video = false;
    Configs.使用第几套统计方案 = 2;
  }
  const scheme = Configs.使用第几套统计方案;
  switch (scheme) {
    case -1:
      Configs.是否隐藏关卡 = false;
      Configs.第几套关卡调整 = 0;
      Configs.是否开启无限体力 = true;
      break;
    case 0:
    case 1:
    case 2:
      Configs.是否隐藏关卡 = true;
      Configs.读取关卡数 = RELEASE_LEVEL_COUNT;
      Configs.第几套关卡调整 = 1;
      Configs.是否开启无限体力 = true;
      Configs.是否开启自弹视频B = scheme !== 2;
      Configs.自弹视频几关一弹 = scheme === 0 ? 1 : 3;
      break;
    default:
      break;
  }
  console.log('使用了第' + String(scheme) + '方案');
}
