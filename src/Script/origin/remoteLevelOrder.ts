// The replacement level order that the maker's content server holds for builds other than the release.
import tarn from '../../Tarn/tarn';
import { settings } from '../../settings';
import { Configs } from '../Configs';
import { replaceLevelOrder } from '../LevelOrder';

/** Outside the release build: the content server's level order replaces set 1. */
export async function fetchServerLevelOrder(): Promise<void> {
  if (Configs.正规版本D) return;
  const answer = await tarn.httpGetJson(settings.contentResourcesBase + 'Json/LevelOrder.txt');
  console.log('远程关卡顺序：', answer.json);
  if (answer.json !== undefined) replaceLevelOrder(answer.json);
}
