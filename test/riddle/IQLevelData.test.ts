/*
 * Checks the parser for level records and the defaults of a record made in memory. The parser
 * returns the JSON value as it stands or, for text it refuses, null together with a logged error.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IQLevelData } from '../../src/Script/Game/IQ/IQLevelData';

/**
 * Resolved against this module, so the working directory of the test run does not matter.
 */
const fixture = (name: string) => readFileSync(new URL(`../fixtures/levels/${name}`, import.meta.url), 'utf8');

describe('IQLevelData.parse', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads a record as it stands, unknown fields carried along, no defaults filled in', () => {
    const rec = IQLevelData.parse('{"version":1,"name":"900","root":{"name":"900"},"extra":{"a":1}}');
    expect(rec).toEqual({ version: 1, name: '900', root: { name: '900' }, extra: { a: 1 } });
    expect(rec).not.toHaveProperty('title');
    expect(IQLevelData.parse(fixture('smallest-riddle.json'))?.dealers?.[0].actions?.[0].actionType).toBe(2);
  });

  // Text that fails before a version can be read gives a message ending in {}; otherwise the
  // message names the version found. The text "1" is refused, so the comparison is strict, and 7
  // is valid JSON but has no version, hence undefined.
  it.each([
    ['not JSON', '{version:1', '解析关卡数据失败：{}'],
    ['a null record', 'null', '解析关卡数据失败：{}'],
    ['a version written as text', '{"version":"1","name":"1"}', '解析关卡数据失败：不支持的版本1'],
    ['no version', '{"name":"1"}', '解析关卡数据失败：不支持的版本undefined'],
    ['another version', '{"version":2}', '解析关卡数据失败：不支持的版本2'],
    ['a bare number', '7', '解析关卡数据失败：不支持的版本undefined'],
  ])('refuses %s with its message', (_what, text, message) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(IQLevelData.parse(text)).toBeNull();
    expect(err).toHaveBeenCalledWith(message);
  });

  it('has version 1 and empty texts as in-memory defaults', () => {
    const d = new IQLevelData();
    expect([d.version, d.name, d.title, d.tip1, d.tip2, d.desc]).toEqual([1, '', '', '', '', '']);
  });
});
