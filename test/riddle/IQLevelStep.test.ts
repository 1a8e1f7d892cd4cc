/*
 * Checks that the level step tolerates having nothing installed and hands the frame time to an
 * installed function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.resetModules();
});

describe('the level frame step', () => {
  it('does nothing before a builder installs its step, then runs the installed one with the frame time', async () => {
    vi.resetModules();
    // Imported after the reset, so the module starts with no step installed.
    const { setLevelStep, stepLevel } = await import('../../src/Script/Game/IQ/IQLevelStep');
    expect(() => stepLevel(1 / 60)).not.toThrow();
    const step = vi.fn();
    setLevelStep(step);
    stepLevel(0.25);
    setLevelStep(null);
    stepLevel(0.5);
    expect(step.mock.calls).toEqual([[0.25]]);
  });
});
