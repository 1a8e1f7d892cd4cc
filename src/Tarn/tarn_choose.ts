// The choice of the platform adapter: a pure function of the engine's platform kind and the host globals.
import type { PlatformKind } from '../engine';

export type AdapterName =
  | 'tarn_base'
  | 'tarn_db'
  | 'tarn_mb'
  | 'tarn_android'
  | 'tarn_kaixin'
  | 'tarn_qutoutiao'
  | 'tarn_snowfish'
  | 'tarn_baidu'
  | 'tarn_oppo'
  | 'tarn_vivo'
  | 'tarn_huawei'
  | 'tarn_xiaomi'
  | 'tarn_linksure'
  | 'tarn_jkw'
  | 'tarn_kuaishou'
  | 'tarn_snowflake'
  | 'tarn_kuaikan'
  | 'tarn_meizu'
  | 'tarn_uc'
  | 'tarn_mbdq'
  | 'tarn_4399'
  | 'tarn_kugou';

export interface ChoiceRow {
  kind: PlatformKind;
  /** The host global tested, if any: `defined` = present and not null, `truthy` = holds a true value. */
  global?: string;
  test?: 'defined' | 'truthy';
  adapter: AdapterName;
}

/** First match wins; a kind's last row (without a global) is its default. Other kinds get the base class. */
export const CHOICE_TABLE: readonly ChoiceRow[] = [
  { kind: 'android', adapter: 'tarn_android' },
  { kind: 'desktop-browser', global: 'kaixin', test: 'defined', adapter: 'tarn_kaixin' },
  { kind: 'desktop-browser', global: 'qttGame', test: 'defined', adapter: 'tarn_qutoutiao' },
  { kind: 'desktop-browser', global: '$SF', test: 'defined', adapter: 'tarn_snowfish' },
  { kind: 'desktop-browser', adapter: 'tarn_db' },
  { kind: 'baidu-game', adapter: 'tarn_baidu' },
  { kind: 'oppo-game', adapter: 'tarn_oppo' },
  { kind: 'vivo-game', adapter: 'tarn_vivo' },
  { kind: 'huawei-game', adapter: 'tarn_huawei' },
  { kind: 'xiaomi-game', adapter: 'tarn_xiaomi' },
  { kind: 'jkw-game', global: 'wuji', test: 'truthy', adapter: 'tarn_linksure' },
  { kind: 'jkw-game', adapter: 'tarn_jkw' },
  { kind: 'mobile-browser', global: '_isKS', test: 'truthy', adapter: 'tarn_kuaishou' },
  { kind: 'mobile-browser', global: 'vlion_Game_Sdk', test: 'defined', adapter: 'tarn_snowflake' },
  { kind: 'mobile-browser', global: 'kkH5sdk', test: 'defined', adapter: 'tarn_kuaikan' },
  { kind: 'mobile-browser', global: 'kaixin', test: 'defined', adapter: 'tarn_kaixin' },
  { kind: 'mobile-browser', global: 'mz', test: 'defined', adapter: 'tarn_meizu' },
  { kind: 'mobile-browser', global: 'qttGame', test: 'defined', adapter: 'tarn_qutoutiao' },
  { kind: 'mobile-browser', global: 'uc', test: 'defined', adapter: 'tarn_uc' },
  { kind: 'mobile-browser', global: '$SF', test: 'defined', adapter: 'tarn_snowfish' },
  { kind: 'mobile-browser', global: 'HXADH5', test: 'defined', adapter: 'tarn_mbdq' },
  { kind: 'mobile-browser', global: 'h5api', test: 'defined', adapter: 'tarn_4399' },
  { kind: 'mobile-browser', global: 'MiniGame', test: 'defined', adapter: 'tarn_kugou' },
  { kind: 'mobile-browser', adapter: 'tarn_mb' },
];

export interface ChoiceEnv {
  kind: PlatformKind;
  /** The page globals (globalThis in a real run). */
  globals: Readonly<Record<string, unknown>>;
}

function passes(row: ChoiceRow, globals: Readonly<Record<string, unknown>>): boolean {
  if (row.global === undefined) return true;
  const v = globals[row.global];
  return row.test === 'truthy' ? !!v : v !== undefined && v !== null;
}

/** The adapter that the table names for an environment. */
export function chooseAdapterName(env: ChoiceEnv, table: readonly ChoiceRow[] = CHOICE_TABLE): AdapterName {
  for (const row of table) if (row.kind === env.kind && passes(row, env.globals)) return row.adapter;
  return 'tarn_base';
}

export type AdapterClasses<T> = Partial<Record<AdapterName, new () => T>> & { tarn_base: new () => T };

/**
 * The class to build: the named adapter when it exists, else the default adapter of the same kind (the
 * browser adapters stand in for the H5 hosts until theirs exist), else the base class.
 */
export function chooseAdapterClass<T>(
  env: ChoiceEnv,
  classes: AdapterClasses<T>,
  table: readonly ChoiceRow[] = CHOICE_TABLE,
): { name: AdapterName; ctor: new () => T } {
  const wanted = chooseAdapterName(env, table);
  const direct = classes[wanted];
  if (direct) return { name: wanted, ctor: direct };
  const fallback = table.find((r) => r.kind === env.kind && r.global === undefined)?.adapter;
  const near = fallback ? classes[fallback] : undefined;
  if (fallback && near) return { name: fallback, ctor: near };
  return { name: 'tarn_base', ctor: classes.tarn_base };
}
