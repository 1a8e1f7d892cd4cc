// The choice of the platform adapter: a pure function of the engine's platform kind and the host globals.
import type { PlatformKind } from '../engine';
import { HOST_PROFILES, type Detection, type HostAdapterName, type HostProfile } from './tarn_hosts';

/** An adapter the chooser may name: one of the host rows, or the plain base class. */
export type AdapterName = HostAdapterName | 'tarn_base';

export interface ChoiceRow extends Detection {
  adapter: AdapterName;
}

/**
 * The host rows' tests: first match wins; a kind's row without a global is its default and comes after every
 * row of that kind with a global. Other kinds get the base class.
 */
export const CHOICE_TABLE: readonly ChoiceRow[] = choiceTable(HOST_PROFILES);

/** The chooser's tests of a list of host rows, each kind's default moved behind that kind's other tests. */
export function choiceTable(rows: readonly HostProfile[]): ChoiceRow[] {
  const tests = rows.flatMap((r) => r.detect.map((d) => ({ ...d, adapter: r.adapter as AdapterName })));
  return [...tests.filter((t) => t.global !== undefined), ...tests.filter((t) => t.global === undefined)];
}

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
