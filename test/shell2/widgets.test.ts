/*
 * Drives the small widgets the way a player would and reads the outcome off the node tree. The
 * input-box tests install level records of their own, open one through the game screen and press
 * buttons on the `inputbox` node that appears under 答案; a cross under 关卡_判定 or the popup 页_结算弹窗
 * tells how the answer was judged. The banner and button tests use a small prefab or nodes built
 * by hand. Switches go on the shared `Configs` and `GameData` after the boot and before the level
 * opens or the node is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditBox, EventCustom, Label, Node, Prefab, Sprite, SpriteFrame } from '../../src/engine';
import '../../src/Script/Game/IQ/Component/IQInput';
import '../../src/Script/Node/NodeCreateButton';
import { Configs } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import { installLevelRecords } from '../../src/Script/LevelConfigs';
import { NodeCreateButton } from '../../src/Script/Node/NodeCreateButton';
import { NodeFakeBanner } from '../../src/Script/Node/NodeFakeBanner';
import { at, bootShell, click, enterLevel, levelRoot } from './harness';

afterEach(() => vi.restoreAllMocks());

/**
 * The dealer and the IQInput component meet on one node, 答案: the component puts the box there, and
 * the dealer's `text` is the answer that passes. `initValue` is what the box shows at first.
 */
function inputRiddle(key: string, prefab: string, initValue: string, answer: string): Record<string, unknown> {
  return {
    version: 1,
    name: key,
    title: '输入答案',
    tip1: '',
    tip2: '',
    desc: '',
    dealers: [{ eventType: 11, node1: '答案', text: answer, actions: [{ actionType: 2 }] }],
    root: {
      name: key,
      size: [655, 800],
      children: [
        { name: 'win', pos: [0, 200], size: [10, 10] },
        {
          name: '答案',
          pos: [40, -150],
          size: [400, 200],
          components: [{ name: 'IQInput', properties: { prefab, initValue } }],
        },
      ],
    },
  };
}

// Installed once at load, before a test boots the shell. Record 150 starts one step below its
// answer, so a plain 确定 is wrong and a single 右 makes it right. Record 152 starts empty with the
// answer 0, which tells an empty text apart from a zero.
installLevelRecords({
  '150.json': inputRiddle('150', '数字输入', '5', '6'),
  '151.json': inputRiddle('151', '文本输入', '', '北京'),
  '152.json': inputRiddle('152', '数字输入', '', '0'),
  '153.json': inputRiddle('153', '文本输入', '', 'B2 出口'),
  '154.json': inputRiddle('154', '文本输入', '', '16'),
});

async function boxOf(record: number): Promise<{ shell: Awaited<ReturnType<typeof bootShell>>; g: Node; box: Node }> {
  const shell = await bootShell();
  // Has to come before `enterLevel`: with adjustment 0 the shown level number is also the record
  // number, so 150 opens the record installed as 150.
  Configs.第几套关卡调整 = 0;
  const g = await enterLevel(shell, record);
  await shell.h.frames(3);
  const box = levelRoot(g)!.getChildByPath('答案/inputbox');
  if (!box) throw new Error('the input box did not appear');
  return { shell, g, box };
}

describe('the number box', () => {
  it('starts at the level value; minus stops at 0, plus has no top, reset shows 0 not the start value', async () => {
    const { box } = await boxOf(150);
    const value = () => box.getChildByName('值')!.getComponent(Label)!.string;
    expect(value()).toBe('5');
    click(box, '右');
    expect(value()).toBe('6');
    click(box, '重置');
    expect(value()).toBe('0');
    click(box, '左');
    expect(value()).toBe('0');
    // Had 左 gone down to -1 behind an unchanged label, three presses would end at 2 and not 3.
    for (let i = 0; i < 3; i++) click(box, '右');
    expect(value()).toBe('3');
  });

  it('shows the start text exactly as the level gives it, even empty, and submits that text', async () => {
    const { shell, g, box } = await boxOf(152);
    const value = () => box.getChildByName('值')!.getComponent(Label)!.string;
    expect(value()).toBe('');
    // The empty text is submitted as it stands and not as 0, the right answer here, so a cross
    // appears. 右 then counts from the empty text as from 0 and gives 1.
    click(box, '确定');
    await shell.h.frames(2);
    expect(at(g, '框体_底板/框体_底板_顶/关卡_判定').getChildByName('fork')).not.toBeNull();
    click(box, '右');
    expect(value()).toBe('1');
  });

  it('a right answer passes the level; a wrong one shows a cross where the host stands', async () => {
    const { shell, g, box } = await boxOf(150);
    click(box, '确定');
    await shell.h.frames(2);
    const fork = at(g, '框体_底板/框体_底板_顶/关卡_判定').getChildByName('fork');
    // The cross takes the `pos` that the record gives 答案, not the place of the button that was
    // pressed.
    expect(fork && [fork.x, fork.y]).toEqual([40, -150]);
    await shell.h.advance(1);
    click(box, '右');
    click(box, '确定');
    await shell.h.advance(1.2);
    expect(g.getChildByName('页_结算弹窗')).not.toBeNull();
  });
});

describe('the text box', () => {
  it('empties when editing begins', async () => {
    const { box } = await boxOf(151);
    const edit = box.getChildByName('值')!.getComponent(EditBox)!;
    edit.string = '上海';
    edit.focus();
    expect(edit.string).toBe('');
  });

  // what players type on phone keyboards, against the answers as the levels write them
  it.each([
    [151, '北京', true],
    [151, '  北京 ', true],
    [151, '\u3000北京\t', true],
    [151, '北 京', false],
    [151, '上海', false],
    [153, 'Ｂ２ 出口', true],
    [153, 'b2 出口', false],
    [153, 'B2出口', false],
    [154, '１６', true],
    [154, ' 16\n', true],
    [154, '1 6', false],
  ])('record %i, typed %j: passes %s', async (record, typed, passes) => {
    const { shell, g, box } = await boxOf(record);
    // Set directly and not after `focus()`, which would empty the box. The rows show that blanks
    // at both ends are dropped, full-width space, tab and line break included, and that full-width
    // letters and digits equal their half-width forms; a blank inside the text and the letter case
    // still count.
    box.getChildByName('值')!.getComponent(EditBox)!.string = typed;
    click(box, '确定');
    await shell.h.frames(2);
    // The cross is looked for early and the popup later, so a press that did nothing at all would
    // fail the right rows as well as the wrong ones.
    expect(at(g, '框体_底板/框体_底板_顶/关卡_判定').getChildByName('fork') !== null).toBe(!passes);
    await shell.h.advance(1.2);
    expect(g.getChildByName('页_结算弹窗') !== null).toBe(passes);
  });
});

describe('the fake banner', () => {
  function bannerPrefab(): Prefab {
    return new Prefab({
      format: 'prefab@1',
      name: '结点_假Banner',
      root: {
        name: '结点_假Banner',
        components: [{ type: 'engine.Sprite' }, { type: 'NodeFakeBanner' }],
        children: [{ name: '埋点' }],
      },
    });
  }

  it('never shows in a release build, whatever the switch', async () => {
    const shell = await bootShell();
    Configs.正规版本D = true;
    Configs.开启假BannerB = true;
    GameData.prefabs['结点_假Banner'] = bannerPrefab();
    const g = await enterLevel(shell, 1);
    const banner = g.getChildByName('结点_假Banner');
    // Two outcomes count as hidden: no banner node was made, or one exists but is inactive.
    expect(banner === null || !banner.active).toBe(true);
  });

  it('shows its five pictures in turn, the sixth showing being picture 1 again', async () => {
    const shell = await bootShell();
    Configs.正规版本D = false;
    Configs.开启假BannerB = true;
    GameData.fakeBannerIndex = 0;
    const frames = [1, 2, 3, 4, 5].map((i) => Object.assign(new SpriteFrame(), { name: 'b' + String(i) }));
    const node = new Node('结点_假Banner');
    node.addComponent(Sprite);
    const banner = node.addComponent(NodeFakeBanner)!;
    banner.image = frames;
    // Switched off before it joins the scene, so that joining is not itself a showing and the loop
    // holds all six.
    node.active = false;
    shell.h.scene.addChild(node);
    const shown: string[] = [];
    for (let i = 0; i < 6; i++) {
      node.active = true;
      shown.push(node.getComponent(Sprite)!.spriteFrame!.name);
      node.active = false;
    }
    expect(shown).toEqual(['b1', 'b2', 'b3', 'b4', 'b5', 'b1']);
    // The index counts showings and is not wrapped: at the sixth it is 5, and 5 modulo five
    // pictures leads back to b1.
    expect(GameData.fakeBannerIndex).toBe(6);
  });

  it('a spawner without the prefab only logs', async () => {
    const shell = await bootShell();
    // The spy must be in place before the level opens, because the line is logged during the
    // opening.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Configs.开启假BannerB = true;
    await enterLevel(shell, 1);
    expect(error).toHaveBeenCalledWith('预制体【结点_假Banner】未加载');
  });
});

describe('the create button', () => {
  it('announces its prefab with a bubbling "create" event and shows its name', async () => {
    const shell = await bootShell();
    const parent = new Node('parent');
    const child = new Node('child');
    const label = child.addComponent(Label)!;
    const button = child.addComponent(NodeCreateButton)!;
    // Linked before `setPrefab`, which writes the prefab's name into this label.
    button.label = label;
    parent.addChild(child);
    shell.h.scene.addChild(parent);
    const prefab = new Prefab({ format: 'prefab@1', name: '样板', root: { name: '样板' } });
    button.setPrefab(prefab);
    expect(label.string).toBe('样板');
    let heard: unknown = null;
    // Listening on the parent proves the bubbling, since the event starts at the child. Its user
    // data is the very prefab object that was set.
    parent.on('create', (e: EventCustom) => {
      heard = e.getUserData();
    });
    button.onclick();
    expect(heard).toBe(prefab);
  });
});
