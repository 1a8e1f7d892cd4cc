// The sets of the game's modules the build generates (tools/game-modules.ts).
declare module 'virtual:game-modules/*' {
  export const ready: ReadonlyArray<() => Promise<unknown>>;
}
