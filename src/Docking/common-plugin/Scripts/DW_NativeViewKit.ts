// Small pieces the self-drawn native ad views share: finding their nodes, drawing a record's texts and
// pictures, reporting to the platform's native ad object and following the platform's show event.
import { Label, remote, Sprite, type Node } from '../../../engine';
import { httpUrl } from './DW_ConfigRead';
import { runHost } from './DW_HostAds';
import { callHost, callMethod, hostObjectOf, type HostRecord } from '../../../host-api';

/** The first node of that name below the root, depth first. */
export function findNode(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (child.name === name) return child;
    const deeper = findNode(child, name);
    if (deeper) return deeper;
  }
  return null;
}

/** Draws a text as plain label text. */
export function setText(node: Node | null, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

/** Draws a remote picture; anything but an http(s) address leaves the sprite empty. */
export function setPicture(node: Node | null, url: string): void {
  const sprite = node?.getComponent(Sprite);
  if (!sprite) return;
  const safe = httpUrl(url);
  sprite.spriteFrame = safe === '' ? null : remote.loadFrame(safe);
}

export function setActive(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}

/** Calls a report of the native ad object; a host that throws is logged by the caller's `log`. */
export function report(
  nativeAd: unknown,
  method: 'reportAdShow' | 'reportAdClick' | 'startDownload',
  arg: Record<string, unknown> | undefined,
  log: (...p: unknown[]) => void,
): unknown {
  let answer: unknown;
  runHost(
    () => (answer = callMethod(nativeAd as HostRecord, method, ...(arg ? [arg] : []))),
    (e) => log('warn:原生广告上报失败', method, String(e)),
  );
  return answer;
}

/** Follows the quick-game runtime's show event (the game back in the foreground). */
export function onPlatformShow(cb: () => void): void {
  callHost(hostObjectOf('qg'), 'onShow', cb);
}

export function offPlatformShow(cb: () => void): void {
  callHost(hostObjectOf('qg'), 'offShow', cb);
}

/** Asks the native ad object to download the record's app and logs the host's answer. */
export function downloadRecord(nativeAd: unknown, adId: string, log: (...p: unknown[]) => void): void {
  const code = report(nativeAd, 'startDownload', { adId }, log);
  log('原生广告主动下载 resumeDownloadresultCode = ', code);
}
