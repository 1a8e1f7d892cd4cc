// The IQ page: the player's IQ, its grade on the ladder with the arrow and the share of players beaten.
import { Component, Label, registerComponent, tween, type Node } from '../../engine';
import tarn from '../../Tarn/tarn';
import { GameData } from '../GameData';
import { OriginUtils } from '../OriginUtils';

/** IQ grades from 1: the lowest IQ of each and its name. */
export const IQ_GRADES: readonly { from: number; name: string }[] = [
  { from: 0, name: '学龄前' },
  { from: 26, name: '读过书' },
  { from: 56, name: '上过学' },
  { from: 86, name: '考过试' },
  { from: 116, name: '上大学' },
  { from: 146, name: '读博士' },
  { from: 176, name: '当硕士' },
];

/** Arrow position and percentage per grade (index = grade - 1). */
const GRADE_MARKS: readonly { x: number; y: number; percent: string }[] = [
  { x: 0, y: -70, percent: '25%' },
  { x: 65, y: -30, percent: '38%' },
  { x: 130, y: 20, percent: '53%' },
  { x: 195, y: 70, percent: '66%' },
  { x: 260, y: 110, percent: '74%' },
  { x: 325, y: 170, percent: '88%' },
  { x: 390, y: 230, percent: '93%' },
];

/** The grade (1 to 7) of an IQ. */
export function iqGradeOf(iq: number): number {
  let grade = 1;
  // The scan doesn't stop at the first match: the last row whose lower bound fits wins, so
  // IQ_GRADES must stay in ascending order. An IQ of 90 passes 0, 26, 56 and 86 and fails 116,
  // giving grade 4; a negative IQ keeps grade 1.
  for (let i = 0; i < IQ_GRADES.length; i++) if (iq >= IQ_GRADES[i].from) grade = i + 1;
  return grade;
}

/**
 * Grades count from 1, the array from 0; a grade outside the table gives an empty text.
 */
export function iqGradeName(grade: number): string {
  const g = IQ_GRADES[grade - 1];
  return g ? g.name : '';
}

/**
 * A missing node or label is logged and the rest of the page still fills in.
 */
function setLabel(root: Node, path: string, text: string): void {
  const label = root.getChildByPath(path)?.getComponent(Label);
  if (label) label.string = text;
  else console.error('IQ页缺少标签：' + path);
}

const BOB_PX = 10;
const BOB_SECONDS = 0.2;

export class LayerIQ extends Component {
  override start(): void {
    this.init();
    const banner = this.node.getChildByName('banner');
    if (banner) OriginUtils.bannerClear(banner);
  }

  init(): void {
    const root = this.node;
    const share = root.getChildByPath('框体_底板/按钮_炫耀一下');
    if (share) share.active = tarn.supportShare();
    setLabel(root, '框体_底板/标签_IQ', '我的IQ:' + String(GameData.IQ));
    const grade = iqGradeOf(GameData.IQ);
    // iqGradeOf answers 1 to 7, so this lookup holds as long as both tables have the same number
    // of rows.
    const mark = GRADE_MARKS[grade - 1];
    const arrow = root.getChildByPath('框体_底板/图片_箭头/图片_箭头');
    if (arrow) arrow.setPosition(mark.x, mark.y);
    setLabel(root, '框体_底板/标签_超越玩家_02', mark.percent);
    const ladder = root.getChildByPath('框体_底板/图片_iq等级_01');
    if (ladder) {
      // The loop has no upper bound and ends at the first missing label, so the ladder's labels
      // must be numbered from 1 without a gap.
      for (let k = 1; ; k++) {
        const label = ladder.getChildByName('标签_等级_0' + String(k))?.getComponent(Label);
        if (!label) break;
        label.string = k <= grade ? iqGradeName(k) : '???';
      }
    }
    // Both moves are relative and cancel out (+10, then -10), so the arrow bobs around the
    // position set above; that position must be in place before the tween starts.
    if (arrow) {
      tween(arrow)
        .repeatForever(tween(arrow).by(BOB_SECONDS, { y: BOB_PX }).by(BOB_SECONDS, { y: -BOB_PX }))
        .start();
    }
  }
}

registerComponent('LayerIQ', LayerIQ);

export default LayerIQ;
