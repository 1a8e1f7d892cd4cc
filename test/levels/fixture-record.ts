// The smallest record text a replay test builds on: its rules and the children of a 655 x 800 root, and a
// 120 x 120 box that takes taps (or the components given).
export const record = (dealers: unknown[], children: unknown[]): string =>
  JSON.stringify({
    version: 1,
    name: '901',
    title: 't',
    tip1: 'a',
    tip2: 'b',
    desc: 'c',
    dealers,
    root: { name: '901', size: [655, 800], children },
  });

export const box = (name: string, x: number, comps: unknown[] = [{ name: 'IQClick' }], more: object = {}) => ({
  name,
  pos: [x, 0],
  size: [120, 120],
  components: comps,
  ...more,
});
