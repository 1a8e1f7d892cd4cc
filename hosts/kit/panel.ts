// The host panel: plain DOM beside the game (outside "GameDiv"), showing the host's call log and every ad on
// screen with buttons to watch it to the end, close it early or fail it, so a person can play the ad flows.
import type { AutoAnswer, HostKit } from '../kit';

const PANEL_WIDTH = 300;
const SHOWN_CALLS = 60;

function describeArg(a: unknown): string {
  if (typeof a === 'function') return 'ƒ';
  if (typeof a === 'string') return JSON.stringify(a);
  if (a === undefined) return 'undefined';
  try {
    return JSON.stringify(a, (_k, v: unknown) => (typeof v === 'function' ? 'ƒ' : v)) ?? String(a);
  } catch {
    return String(a);
  }
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: string, text?: string) {
  const e = doc.createElement(tag);
  e.style.cssText = css;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Lays the page out as the game beside the panel and keeps the panel up to date with the kit. */
export function mountHostPanel(doc: Document, kit: HostKit, hostName: string): HTMLElement {
  const body = doc.body;
  body.style.display = 'flex';
  body.style.flexDirection = 'row';
  const gameDiv = doc.getElementById('GameDiv');
  if (gameDiv) {
    gameDiv.style.flex = '1 1 auto';
    gameDiv.style.width = 'auto';
    gameDiv.style.minWidth = '0';
  }
  const panel = el(
    doc,
    'div',
    `flex:0 0 ${PANEL_WIDTH}px;height:100%;overflow:auto;box-sizing:border-box;padding:8px;` +
      'background:#11162b;color:#dfe6ff;font:12px/1.4 monospace;border-left:1px solid #2c355c',
  );
  panel.id = 'HostPanel';
  body.appendChild(panel);

  const title = el(doc, 'div', 'font-weight:bold;margin-bottom:6px', `simulated host: ${hostName}`);
  const pending = el(doc, 'div', 'margin-bottom:8px');
  const log = el(doc, 'ol', 'margin:0;padding-left:18px;word-break:break-all');
  log.id = 'HostLog';
  panel.append(title, pending, log);

  const button = (label: string, how: AutoAnswer, onClick: () => void) => {
    const b = el(doc, 'button', 'margin:2px 4px 2px 0;font:12px monospace', label);
    b.dataset.answer = how;
    b.onclick = onClick;
    return b;
  };

  // the rows are rebuilt only when the ads on screen change, so a click is never cut by a redraw
  let shownAds = '';
  const render = (): void => {
    const ads = kit.pendingAds();
    const key = ads.map((a) => a.id).join(' ');
    if (key !== shownAds || pending.childElementCount === 0) renderPending(ads, key);
    log.replaceChildren();
    for (const c of kit.calls.slice(-SHOWN_CALLS)) {
      log.append(el(doc, 'li', '', `${c.api}(${c.args.map(describeArg).join(', ')})`));
    }
  };
  const renderPending = (ads: ReturnType<HostKit['pendingAds']>, key: string): void => {
    shownAds = key;
    pending.replaceChildren();
    if (!ads.length) pending.append(el(doc, 'div', 'color:#8893b8', 'no ad on screen'));
    for (const ad of ads) {
      const row = el(doc, 'div', 'padding:4px;margin-bottom:4px;background:#243061;border-radius:4px');
      row.className = 'host-pending-ad';
      row.dataset.ad = ad.id;
      row.append(el(doc, 'div', '', `${ad.id} ${describeArg(ad.params)}`));
      row.append(
        button('watch to the end', 'watch', () => ad.answer('watch')),
        button('close early', 'close', () => ad.answer('close')),
        button('fail', 'fail', () => ad.answer('fail')),
      );
      pending.append(row);
    }
  };
  let queued = false;
  kit.onChange(() => {
    if (queued) return;
    queued = true;
    // many calls in one go redraw once
    void Promise.resolve().then(() => {
      queued = false;
      render();
    });
  });
  render();
  return panel;
}

/** A clear line at the top of the page, for a host name the page does not know. */
export function showPageMessage(doc: Document, text: string): void {
  const box = el(
    doc,
    'div',
    'position:fixed;left:0;right:0;top:0;z-index:10;padding:6px 10px;background:#7a2130;color:#fff;' +
      'font:13px/1.4 sans-serif',
    text,
  );
  box.id = 'HostMessage';
  doc.body.appendChild(box);
}
