/*
 * Writes lines to PluginLog and reads them back from its kept lines or from spied console methods.
 * A small hand-made object takes the place of the plug-in component that normally owns the
 * switches. Console spies and settings overrides are undone after each test, so they do not reach
 * the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../src/engine';
import { overrideSettings, resetSettings } from '../../src/settings';
import { PluginLog } from '../../src/Docking/common-plugin/Scripts/utils/pluginLog';

type Switches = ConstructorParameters<typeof PluginLog>[0];

/**
 * All switches are off and there is no view prefab unless a test says otherwise; overrides are
 * spread last, so they win.
 */
function switches(
  over: Partial<Record<'showLogToConsole' | 'serverShowLog' | 'showLogView', boolean>> = {},
  logoutView: unknown = null,
) {
  const node = new Node('CommonUtils');
  const s = {
    showLogToConsole: false,
    serverShowLog: false,
    showLogView: false,
    config: { otherconfig: { logoutView } },
    node,
    ...over,
  };
  return s as unknown as Switches & { node: Node };
}

afterEach(() => {
  vi.restoreAllMocks();
  resetSettings();
});

describe('the plug-in log', () => {
  it('keeps the newest 300 lines, each made of its parts', () => {
    const log = new PluginLog(switches());
    // An object that holds itself cannot be turned into JSON, so the log has to fall back to its
    // plain string form instead of throwing.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    log.write(['a', 1, { x: 1 }, undefined, cyclic]);
    expect(log.lines).toEqual(['a 1 {"x":1} undefined [object Object]']);
    // Together with the mixed line, 306 lines are written. The six oldest go, namely that line and
    // l0 to l4, which leaves l5 to l304.
    for (let i = 0; i < 305; i++) log.write(['l' + String(i)]);
    expect(log.lines).toHaveLength(300);
    expect([log.lines[0], log.lines[299]]).toEqual(['l5', 'l304']);
  });

  it.each([
    ['no switch', {}, 'warn:x', null],
    ['showLogToConsole, a warning', { showLogToConsole: true }, 'warn:x', 'warn'],
    ['serverShowLog, a plain line', { serverShowLog: true }, 'hello', 'log'],
  ] as const)('mirrors to the console with %s', (_name, over, line, method) => {
    // Both methods are watched in every row, so a line sent to the wrong one, or to both, fails.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plain = vi.spyOn(console, 'log').mockImplementation(() => {});
    new PluginLog(switches(over)).write([line]);
    expect(warn.mock.calls).toEqual(method === 'warn' ? [['[DW]', line]] : []);
    expect(plain.mock.calls).toEqual(method === 'log' ? [['[DW]', line]] : []);
  });

  it('a log view that cannot be made is said on the console, and the lines are still kept', () => {
    overrideSettings({ release: false });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = switches({ showLogView: true }, { not: 'a prefab' });
    const log = new PluginLog(s);
    log.write(['hello']);
    expect(s.node.children).toHaveLength(0);
    expect(log.lines).toEqual(['hello']);
    // Both console switches are off here, yet this failure must still be printed.
    expect(warn).toHaveBeenCalledWith('[DW]', 'warn:logoutView创建失败', expect.stringContaining('not a prefab'));
  });
});
