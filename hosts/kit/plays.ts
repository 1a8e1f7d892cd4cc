// Hosts that play ads through plain calls (no ad object the page keeps): each play is a kit ad shown at once,
// so the panel lists it and `&auto=` answers it, and its end is handed to the host's own callback shape.
import type { AutoAnswer, HostAd, HostAdKind, HostKit } from '../kit';

/**
 * Starts one play; `end` gets how it ended (watched to its end, closed early, failed). A play the kit was told
 * to drop is never started nor answered (null).
 */
export function startPlay(
  kit: HostKit,
  api: string,
  kind: HostAdKind,
  params: Record<string, unknown>,
  end: (how: AutoAnswer) => void,
): HostAd | null {
  if (kit.takeDroppedPlay()) return null;
  const ad = kit.createAd(api, kind, params);
  if (!ad) {
    kit.later(() => end('fail'), 0);
    return null;
  }
  let done = false;
  const finish = (how: AutoAnswer): void => {
    if (done) return;
    done = true;
    end(how);
  };
  ad.onClose((res) => finish(res && (res.isEnded || res.isReward) ? 'watch' : 'close'));
  ad.onError(() => finish('fail'));
  const shown = ad.show();
  if (shown) shown.catch(() => finish('fail'));
  return ad;
}

/** A host flag a test or the panel turns: whether the host has an ad ready. */
export function readiness(initial = true) {
  let ready = initial;
  return {
    get: () => ready,
    set: (v: boolean) => {
      ready = v;
    },
  };
}
