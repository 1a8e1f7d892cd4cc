// The vocabulary in which each riddle kind declares the record fields it reads, and the player's steps it
// answers to. The builder ignores it; the level checker and the replayer read it.

/** A field's kind: a path is a node path below the level root, a pair two numbers, a list a list of records. */
export type FieldKind =
  'number' | 'integer' | 'boolean' | 'string' | 'pair' | 'path' | 'paths' | 'strings' | 'numbers' | 'list';
export type FieldSpec = FieldKind | { kind: FieldKind; min?: number; max?: number };
export type RecordFields = Readonly<Record<string, FieldSpec>>;

/** A field of a solution step; its name ends in "?" when the step may leave it out. */
export type StepField = 'path' | 'paths' | 'number' | 'positive' | 'nonNegative' | 'string' | 'pair' | 'boolean';
/** Step name -> its fields (its own key first). */
export type StepKinds = Readonly<Record<string, Readonly<Record<string, StepField>>>>;

/** The fields of `all` named in `names`, so that kinds sharing a field share its type. */
export function pickFields<T extends RecordFields>(all: T, ...names: (keyof T & string)[]): RecordFields {
  const out: Record<string, FieldSpec> = {};
  for (const n of names) out[n] = all[n];
  return out;
}
