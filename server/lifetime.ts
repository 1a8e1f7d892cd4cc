// A process started by another (the stand-ins by `npm start`, `npm start` by npm) stops when that parent
// goes, even when the parent was killed and could not tell it: by the closed IPC channel when there is one,
// else by noticing that it was handed to another parent.

/** Calls `stop` once when the parent process is gone. */
export function stopWithParent(stop: () => void, checkEveryMs = 500): void {
  let stopped = false;
  const once = (): void => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    stop();
  };
  if (process.connected) process.once('disconnect', once);
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid !== parent) once();
  }, checkEveryMs);
  timer.unref();
}
