/*
 * Builds small levels whose node 'host' carries an IQInput record, then checks which box appears
 * under it and what a submission from that box does. The host helper attaches the level with a
 * rule expecting '7' and waits for the box; the tests then type into the box, submit, and read the
 * rule's run count through right(). Error texts collect in errors, which is renewed with the
 * engine before each test. Cases cover prefab boxes, boxes made by a hook and the record written
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Node } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import { IQInput } from '../../src/Script/Game/IQ/Component/IQInput';
import { IQRoot } from '../../src/Script/Game/IQ/Component/IQRoot';
import { IQEventWrongInput } from '../../src/Script/Game/IQ/Event/IQEventWrongInput';
import type { LDControl } from '../../src/Script/Game/IQ/IQLevelData';
import { IQUtils } from '../../src/Script/Game/IQ/IQUtils';
import {
  TestInputBox,
  at,
  buildAttached,
  capture,
  errorLog,
  freshEngine,
  level,
  mark,
  releaseCaptures,
} from './helpers';

let h: Headless;
let errors: string[];

beforeEach(async () => {
  h = await freshEngine();
  errors = errorLog();
});
afterEach(() => {
  // The hook is static on IQUtils, so one left set would leak into later tests, including the one
  // that expects no hook.
  IQUtils.inputBoxManualCreator = null;
  releaseCaptures();
  vi.restoreAllMocks();
});

async function host(input: LDControl, text = '7') {
  const root = buildAttached(
    h,
    level({ children: [{ name: 'host', size: [300, 100], components: [input] }] }, [
      { eventType: 11, node1: 'host', text, actions: [mark('right')] },
    ]),
  );
  // The box comes from a prefab that loads asynchronously; these frames let the load end before a
  // test looks for children.
  await h.frames(3);
  // right is a function so that the count is read when asked for. It is text: '' before any run,
  // then '1', '2'.
  return { root, host: at(root, 'host'), right: () => root.getComponent(IQRoot)!.getVariable('right') };
}

describe('IQInput', () => {
  it('shows the box prefab under a child named "inputbox", started with initValue; the right answer runs the rule', async () => {
    const { host: n, right } = await host({
      name: 'IQInput',
      properties: { prefab: '测试输入', initValue: '0', arg: 'x' },
    });
    const boxNode = at(n, 'inputbox');
    const box = boxNode.getComponent(TestInputBox)!;
    expect([box.text, box.arg, boxNode.getComponent(Label)!.string]).toEqual(['0', 'x', '0']);
    const wrong = capture(IQEventWrongInput);
    box.type('7 ');
    box.submit();
    // A wrong input is checked after a flush, while the right answer's count below is read
    // straight after submit.
    await h.flush();
    expect(wrong.map((w) => w.node)).toEqual([n]);
    expect(right()).toBe('');
    box.type('7');
    box.submit();
    box.submit();
    // An accepted answer does not close the rule: two submissions of '7' count two runs.
    expect(right()).toBe('2');
  });

  it.each([[undefined], [null]])('a record with properties %j makes no box', async (properties) => {
    const { host: n } = await host({ name: 'IQInput', properties: properties as never });
    expect(n.children).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  it('a level left while its box is loading gets no box, and nothing is said', async () => {
    const root = buildAttached(
      h,
      level({
        children: [
          { name: 'host', size: [300, 100], components: [{ name: 'IQInput', properties: { prefab: '测试输入' } }] },
        ],
      }),
    );
    const n = at(root, 'host');
    const input = n.getComponent(IQInput)!;
    // No frame has run since the level was attached, so the load is still pending here. The
    // component was fetched beforehand so its fields can be read after the destroy.
    root.destroy();
    await h.frames(3);
    expect([n.children.length, input.inputBox, input.prefab, errors]).toEqual([0, null, null, []]);
  });

  it('a box whose root offers no initInputBox is shown with its own starting text', async () => {
    const { host: n } = await host({ name: 'IQInput', properties: { prefab: '无初始化', initValue: '5' } });
    expect(at(n, 'inputbox').getComponent(Label)!.string).toBe('原样');
  });

  it('a prefab that does not load is logged and leaves the host empty', async () => {
    const { host: n } = await host({ name: 'IQInput', properties: { prefab: '不存在' } });
    expect(errors).toContain('输入框预制体加载失败：不存在');
    expect(n.children).toHaveLength(0);
  });

  it('rebuilding replaces the box by a fresh one showing initValue again', async () => {
    const { host: n } = await host({ name: 'IQInput', properties: { prefab: '测试输入', initValue: '3' } });
    const first = at(n, 'inputbox');
    first.getComponent(TestInputBox)!.type('99');
    // The rebuild is synchronous: the new box is looked up without waiting a frame, and the typed
    // '99' is lost with the old one.
    n.getComponent(IQInput)!.rebuildInputBox();
    const second = at(n, 'inputbox');
    expect(second).not.toBe(first);
    expect(n.children).toHaveLength(1);
    expect(second.getComponent(TestInputBox)!.text).toBe('3');
  });

  describe('manual mode', () => {
    it('without a creator hook logs "输入框创建器未设置" and makes no box', async () => {
      const { host: n } = await host({ name: 'IQInput', properties: { manual: true, prefab: '测试输入' } });
      // The prefab named in the record is no fallback in manual mode.
      expect(errors).toEqual(['输入框创建器未设置']);
      expect(n.children).toHaveLength(0);
    });

    it('a hook that makes no box leaves the host empty', async () => {
      IQUtils.inputBoxManualCreator = vi.fn(() => null as never);
      const { host: n } = await host({ name: 'IQInput', properties: { manual: true } });
      expect([n.children.length, n.getComponent(IQInput)!.inputBox, errors]).toEqual([0, null, []]);
    });

    it('adopts the node the hook returns unchanged, and its submissions count', async () => {
      const made = new Node('自制');
      const box = made.addComponent(TestInputBox)!;
      IQUtils.inputBoxManualCreator = vi.fn(() => made);
      const { host: n, right } = await host({
        name: 'IQInput',
        properties: { manual: true, initValue: '1', arg: 'a', prefab: '测试输入' },
      });
      expect(IQUtils.inputBoxManualCreator).toHaveBeenCalledWith('1', 'a');
      expect(n.children).toEqual([made]);
      // The name is not changed to 'inputbox' and the text stays '' despite initValue '1':
      // applying the starting value is left to the hook, which receives it as an argument.
      expect([made.name, box.text]).toEqual(['自制', '']);
      box.type('7');
      box.submit();
      expect(right()).toBe('1');
    });
  });

  // An initValue of '0' is left out of the written record, while '1' is kept.
  it.each([
    [{ prefab: '数字输入', initValue: '0' }, { prefab: '数字输入' }],
    [
      { manual: true, initValue: '1', arg: 'a' },
      { manual: true, initValue: '1', arg: 'a' },
    ],
  ])('genData of %j writes %j', async (properties, want) => {
    const { host: n } = await host({ name: 'IQInput', properties });
    expect(n.getComponent(IQInput)!.genData()).toEqual({ name: 'IQInput', properties: want });
  });
});
