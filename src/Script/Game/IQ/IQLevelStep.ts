// The frame step of the level being played. The level builder installs it when it loads; the level root's
// component calls it every frame, so the components never import the builder back.
type LevelStep = (dt: number) => void;

let current: LevelStep | null = null;

export function setLevelStep(step: LevelStep | null): void {
  current = step;
}

/** Runs the level's rules for this frame; nothing before a builder is installed. */
export function stepLevel(dt: number): void {
  current?.(dt);
}
