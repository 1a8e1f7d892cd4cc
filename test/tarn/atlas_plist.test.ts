/*
 * Checks the reading of property-list atlases in layers: parsePlist turns XML into plain values,
 * readAtlasPlist turns those into frames with a texture name, and resolveTextureUrl finds the
 * texture next to the atlas. Bad input is answered with null or an error record, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseBraceNumbers, readAtlasPlist, resolveTextureUrl } from '../../src/Tarn/atlas_plist';
import { parsePlist } from '../../src/Tarn/plist';

/**
 * Wraps frame entries in a whole document, with a DOCTYPE and a comment that the parser has to
 * skip. Passing an empty meta leaves out the texture name.
 */
function plist(format: number, frames: string, meta = '<key>textureFileName</key><string>icons.png</string>'): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
  <key>frames</key><dict>${frames}</dict>
  <!-- written by a packer -->
  <key>metadata</key><dict><key>format</key><integer>${format}</integer>${meta}</dict>
</dict></plist>`;
}

describe('property-list atlases', () => {
  it('reads the value types of a property list', () => {
    expect(
      parsePlist(
        '<plist><dict><key>a</key><array><integer>3</integer><real>1.5</real><true/><false/><string>x &amp; y</string><string/></array></dict></plist>',
      ),
    ).toEqual({ a: [3, 1.5, true, false, 'x & y', ''] });
    // A key without a value spoils the whole document: the result is null, not a partial
    // dictionary.
    expect(parsePlist('<plist><dict><key>a</key></dict></plist>')).toBeNull();
    expect(parsePlist('not xml')).toBeNull();
  });

  // Plain assignment to this key would replace the object's prototype instead of adding an entry.
  // The checks therefore cover the own key, an unrelated object and the prototype of the result.
  it('keeps a "__proto__" key as plain data', () => {
    const v = parsePlist(
      '<plist><dict><key>__proto__</key><dict><key>polluted</key><true/></dict></dict></plist>',
    ) as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
  });

  // All three rows describe the same frame, so one expected value serves them. Format 0 spells out
  // separate numbers and has no rotation key, which reads as false; 2 and 3 use brace texts under
  // different key names. The frame a.png is named a.
  it.each([
    [
      0,
      '<key>a.png</key><dict><key>x</key><real>1</real><key>y</key><real>2</real><key>width</key><real>30</real><key>height</key><real>40</real><key>offsetX</key><real>-1</real><key>offsetY</key><real>0.5</real><key>originalWidth</key><integer>32</integer><key>originalHeight</key><integer>42</integer></dict>',
      false,
    ],
    [
      2,
      '<key>a.png</key><dict><key>frame</key><string>{{1,2},{30,40}}</string><key>offset</key><string>{-1,0.5}</string><key>rotated</key><true/><key>sourceSize</key><string>{32,42}</string></dict>',
      true,
    ],
    [
      3,
      '<key>a.png</key><dict><key>textureRect</key><string>{{1,2},{30,40}}</string><key>spriteOffset</key><string>{-1,0.5}</string><key>textureRotated</key><true/><key>spriteSourceSize</key><string>{32,42}</string></dict>',
      true,
    ],
  ])('format %i gives the frame rectangle, offset, size and rotation', (format, frames, rotated) => {
    const info = readAtlasPlist(plist(format, frames));
    expect(info).toEqual({
      textureFileName: 'icons.png',
      frames: [
        {
          name: 'a',
          rect: { x: 1, y: 2, width: 30, height: 40 },
          rotated,
          offset: { x: -1, y: 0.5 },
          originalSize: { width: 32, height: 42 },
        },
      ],
    });
  });

  it('prefers the real texture name and reads polygon data', () => {
    const info = readAtlasPlist(
      plist(
        3,
        '<key>p.png</key><dict><key>textureRect</key><string>{{0,0},{4,4}}</string><key>triangles</key><string>0 1 2</string><key>vertices</key><string>0 0 4 0 4 4</string><key>verticesUV</key><string>0 0 4 0 4 4</string></dict>',
        '<key>textureFileName</key><string>a.png</string><key>realTextureFileName</key><string>b.png</string>',
      ),
    );
    expect('error' in info).toBe(false);
    // The expect above does not narrow the union for TypeScript; this return does, so that
    // info.frames can be read below.
    if ('error' in info) return;
    expect(info.textureFileName).toBe('b.png');
    expect(info.frames[0].polygon).toEqual({
      triangles: [0, 1, 2],
      vertices: [0, 0, 4, 0, 4, 4],
      uv: [0, 0, 4, 0, 4, 4],
    });
    // The entry gives no source size, which reads as 0 by 0 rather than as an error.
    expect(info.frames[0].originalSize).toEqual({ width: 0, height: 0 });
  });

  // Three separate failures: an unknown format, a known format without a texture name, and a root
  // that is an array instead of a dictionary.
  it('reports what is missing', () => {
    expect(readAtlasPlist(plist(9, ''))).toEqual({ error: '不支持的图集格式：9' });
    expect(readAtlasPlist(plist(1, '', ''))).toEqual({ error: '缺少纹理文件名' });
    expect(readAtlasPlist('<plist><array/></plist>')).toEqual({ error: '不是属性列表' });
  });

  it('parses brace texts with missing numbers as 0', () => {
    // Four numbers are asked for and three are found, so the last place is filled with 0.
    expect(parseBraceNumbers('{{1,2},{3}}', 4)).toEqual([1, 2, 3, 0]);
    expect(parseBraceNumbers(undefined, 2)).toEqual([0, 0]);
  });

  // The name replaces the last path segment and the atlas's query is dropped. Names with a slash,
  // a backslash or a scheme, and the empty name, give null, so a texture cannot come from another
  // folder or host.
  it.each([
    ['icons.png', 'https://cdn.example/a/b/icons.png'],
    ['图 集.png', 'https://cdn.example/a/b/图 集.png'],
    ['../secret.png', null],
    ['sub/icons.png', null],
    ['..\\icons.png', null],
    ['https://evil.example/x.png', null],
    ['', null],
  ])('the texture %j beside the atlas resolves to %j', (name, url) => {
    expect(resolveTextureUrl('https://cdn.example/a/b/icons.plist?v=3', name)).toBe(url);
  });
});
