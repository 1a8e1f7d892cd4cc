// On a page kept on the virtual clock, the loop must know when the page still waits for the network, so that a
// test steps game time only once the files it asked for have come (their wait takes no game time).
import { loop } from '../core/loop';
import type { ImageHandle } from '../assets/assets';

const BODY_READERS = ['text', 'json', 'arrayBuffer', 'blob'] as const;

/** Counts every fetch of the page, its body read too, as outside work of the loop. */
export function trackPageFetches(win: Window): void {
  const pageFetch = win.fetch.bind(win);
  win.fetch = (input, init) =>
    loop.track(
      pageFetch(input, init).then((response) => {
        for (const name of BODY_READERS) {
          const read = response[name].bind(response) as () => Promise<unknown>;
          Object.defineProperty(response, name, { value: () => loop.track(read()) });
        }
        return response;
      }),
    );
}

/** The same picture loader, its loads counted as outside work of the loop. */
export function trackedImages(
  load: (url: string) => Promise<ImageHandle | null>,
): (url: string) => Promise<ImageHandle | null> {
  return (url) => loop.track(load(url));
}
