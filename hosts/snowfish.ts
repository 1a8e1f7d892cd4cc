// Snowfish: `$SF.Ga` with onResume(cb), onPause(cb) (raised with `__emit("resume" | "pause")`), startVib(ms),
// onGameStart(cb), onGameEnd(record, cb), back(flag), showBa(id, flag, cb), hideBa(), and
// playRewardVideo(id, cb(result), landscape) where result 2 means watched to its end and 1 closed early or
// failed; `$SF.sfLocalStorage` is a storage-like object (getItem, setItem, removeItem, clear) kept in memory.
import { defineHost, type HostKit } from './kit';
import { startPlay } from './kit/plays';

export function sfStorage(kit: HostKit, seed: Record<string, string> = {}) {
  const items = new Map(Object.entries(seed));
  return kit.api('$SF.sfLocalStorage', {
    getItem: (k: string) => items.get(String(k)) ?? null,
    setItem: (k: string, v: string) => void items.set(String(k), String(v)),
    removeItem: (k: string) => void items.delete(String(k)),
    clear: () => items.clear(),
    /** Not a host call: what is stored, for tests. */
    __items: items,
  });
}

function $SF(kit: HostKit) {
  const listeners: Record<string, (() => void)[]> = { resume: [], pause: [] };
  const Ga = kit.api('$SF.Ga', {
    onResume: (cb: () => void) => void listeners.resume.push(cb),
    onPause: (cb: () => void) => void listeners.pause.push(cb),
    startVib: (_ms: number) => undefined,
    onGameStart: (cb?: () => void) => kit.later(() => cb?.(), 0),
    onGameEnd: (_r: unknown, cb?: () => void) => kit.later(() => cb?.(), 0),
    back: (_flag: boolean) => undefined,
    showBa: (_id: number, _flag: boolean, cb?: () => void) => kit.later(() => cb?.(), 0),
    hideBa: () => undefined,
    playRewardVideo: (id: number, cb?: (result: number) => void, landscape?: boolean) => {
      startPlay(kit, '$SF.Ga.play', 'video', { id, landscape }, (how) => cb?.(how === 'watch' ? 2 : 1));
    },
    __emit: (event: 'resume' | 'pause') => listeners[event].slice().forEach((l) => l()),
  });
  return { Ga, sfLocalStorage: sfStorage(kit) };
}

export default defineHost({
  name: 'snowfish',
  platform: 'mobile-browser',
  title: 'Snowfish ($SF)',
  globals: (kit) => ({ $SF: $SF(kit) }),
});
