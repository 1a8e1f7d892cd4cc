// The browser host: puts the engine on a page. It fits the canvas into its holder, maps DOM input and
// page visibility to the engine, installs the page's storage, text measurement, sound and resource
// loading, draws with Canvas 2D and runs the loop on the display's frames and real timers.
import { createBrowserEnvironment } from '../assets/environment';
import { remote } from '../assets/remote';
import { resources } from '../assets/resources';
import type { ImageHandle } from '../assets/assets';
import { audioEngine } from '../audio/audio-engine';
import { Camera } from '../components/camera';
import { EditBox } from '../components/edit-box';
import { Label } from '../components/label';
import { loop } from '../core/loop';
import { Vec2 } from '../core/math';
import { director, game } from '../director';
import { input, KeyCode } from '../input/index';
import { setPlatform, sys, type PlatformKind } from '../platform/sys';
import { view } from '../platform/view';
import { Canvas2DRenderer } from '../render/canvas2d';
import { documentCanvasFactory } from '../render/image-source';
import { createCanvasMeasure } from '../render/text-measure';
import { EditBoxOverlay } from './edit-box-overlay';
import { fitCanvas, pageToDesign, type CanvasBox } from './fit';
import { bindKeyboard } from './keyboard';
import { openPageStorage } from './local-storage';
import { bindTouchInput } from './touch-input';
import { trackedImages, trackPageFetches } from './tracked-io';
import { bindVisibility } from './visibility';
import { createBrowserAudioBackend } from './web-audio';

export interface BrowserHostOptions {
  /** The element the canvas fills ("GameDiv"). */
  holder: HTMLElement;
  canvas: HTMLCanvasElement;
  /** URL of the resources root with its manifest.json. */
  resourcesBase: string;
  /** Screen background behind everything the scene draws. */
  clearColor?: string;
  /**
   * `virtual` keeps the loop on its virtual clock, stepped by whoever drives the page (browser tests); the
   * page's network loads are counted as the loop's outside work. Default `real`: the display's frames.
   */
  clock?: 'real' | 'virtual';
}

export interface BrowserHost {
  readonly renderer: Canvas2DRenderer;
  readonly editBoxes: EditBoxOverlay;
  /** The canvas box inside the holder, as last fitted. */
  readonly box: CanvasBox;
  /** Fits the canvas again (the holder changed size). */
  relayout(): void;
  /** Client (viewport) point to world design coordinates. */
  clientToDesign(clientX: number, clientY: number): Vec2;
  /** World design point to client (viewport) coordinates. */
  designToClient(x: number, y: number): { x: number; y: number };
  stop(): void;
}

/** Mobile or desktop browser, from what the page says about itself. */
export function browserPlatform(nav: Navigator): { kind: PlatformKind; os: string | null } {
  const ua = nav.userAgent || '';
  if (/iPhone|iPad|iPod/i.test(ua)) return { kind: 'mobile-browser', os: 'ios' };
  if (/Android/i.test(ua)) return { kind: 'mobile-browser', os: 'android' };
  if (/Mobile|Mobi/i.test(ua)) return { kind: 'mobile-browser', os: null };
  return { kind: 'desktop-browser', os: /Mac OS X/i.test(ua) ? 'osx' : /Linux/i.test(ua) ? 'linux' : null };
}

function loadPageImage(doc: Document, crossOrigin: boolean): (url: string) => Promise<ImageHandle | null> {
  return (url) =>
    new Promise((resolve) => {
      const img = doc.createElement('img');
      // Remote pictures are read back by screen captures; without permission the canvas would be tainted.
      if (crossOrigin) img.crossOrigin = 'anonymous';
      // decoded before it is handed out, so the first frame that shows it does not stall
      img.onload = () => {
        if (typeof img.decode === 'function')
          img.decode().then(
            () => resolve(img),
            () => resolve(img),
          );
        else resolve(img);
      };
      img.onerror = () => {
        console.warn('picture failed to load:', url);
        resolve(null);
      };
      img.src = url;
    });
}

export function startBrowserHost(opts: BrowserHostOptions): BrowserHost {
  const { holder, canvas } = opts;
  const doc = holder.ownerDocument;
  const win = doc.defaultView ?? window;

  const virtual = opts.clock === 'virtual';
  if (virtual) {
    loop.useVirtualClock(Date.now());
    trackPageFetches(win);
  }
  const pageImages = (crossOrigin: boolean) =>
    virtual ? trackedImages(loadPageImage(doc, crossOrigin)) : loadPageImage(doc, crossOrigin);

  const platform = browserPlatform(win.navigator);
  setPlatform(platform.kind);
  if (platform.os) sys.os = platform.os;
  sys.language = (win.navigator.language || 'zh').split('-')[0] || 'zh';
  sys.localStorage = openPageStorage(win);

  const measure = createCanvasMeasure(doc);
  if (measure) Label.measure = measure;

  resources.setEnvironment(createBrowserEnvironment({ baseUrl: opts.resourcesBase, loadImage: pageImages(false) }));
  remote.setImageLoader(pageImages(true));

  const audio = createBrowserAudioBackend(win, (clip) => (typeof clip.handle === 'string' ? clip.handle : null));
  if (audio) audioEngine.setBackend(audio);
  else console.warn('this page can play no sound');

  const renderer = new Canvas2DRenderer(canvas, {
    canvases: documentCanvasFactory(doc),
    clearColor: opts.clearColor ?? '#000000',
    scale: () => view.getScale(),
  });
  director.setRenderer(renderer);
  Camera.renderer = renderer;

  // ---- fit ----------------------------------------------------------------------------------------
  let box: CanvasBox = fitCanvas(1, 1, { width: 720, height: 1280 }, { fitWidth: true, fitHeight: false }, 1);
  const relayout = (): void => {
    const design = view.getDesignResolutionSize();
    const fit = view.getFitSource();
    const policy = fit
      ? { fitWidth: !!fit.fitWidth, fitHeight: !!fit.fitHeight }
      : { fitWidth: true, fitHeight: false };
    const next = fitCanvas(holder.clientWidth, holder.clientHeight, design, policy, win.devicePixelRatio || 1);
    const s = canvas.style;
    s.position = 'absolute';
    s.left = `${next.left}px`;
    s.top = `${next.top}px`;
    s.width = `${next.width}px`;
    s.height = `${next.height}px`;
    if (canvas.width !== next.pixelWidth) canvas.width = next.pixelWidth;
    if (canvas.height !== next.pixelHeight) canvas.height = next.pixelHeight;
    const frame = view.getFrameSize();
    box = next;
    if (frame.width !== next.pixelWidth || frame.height !== next.pixelHeight)
      view.setFrameSize(next.pixelWidth, next.pixelHeight);
    editBoxes.reposition();
  };

  const designToClient = (x: number, y: number): { x: number; y: number } => {
    const r = canvas.getBoundingClientRect();
    const vis = view.getVisibleSize();
    return { x: r.left + (x / vis.width) * r.width, y: r.top + (1 - y / vis.height) * r.height };
  };
  const clientToDesign = (clientX: number, clientY: number): Vec2 => {
    const r = canvas.getBoundingClientRect();
    const vis = view.getVisibleSize();
    return pageToDesign(clientX - r.left, clientY - r.top, r.width, r.height, vis.width, vis.height, new Vec2());
  };

  const editBoxes = new EditBoxOverlay(holder, (eb) => {
    const node = eb.node;
    if (!node || !node.isValid) return null;
    const b = node.getBoundingBoxToWorld();
    const hr = holder.getBoundingClientRect();
    const tl = designToClient(b.xMin, b.yMax);
    const br = designToClient(b.xMax, b.yMin);
    return { left: tl.x - hr.left, top: tl.y - hr.top, width: br.x - tl.x, height: br.y - tl.y };
  });
  EditBox.host = editBoxes;

  relayout();
  const offs: (() => void)[] = [];
  const onResize = (): void => relayout();
  win.addEventListener('resize', onResize);
  offs.push(() => win.removeEventListener('resize', onResize));
  const RO = (win as unknown as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (RO) {
    const ro = new RO(() => relayout());
    ro.observe(holder);
    offs.push(() => ro.disconnect());
  }
  // A new fit policy or design size (the scene's Canvas, a host adapter) may change the canvas box.
  const onViewResize = (): void => relayout();
  view.on('resize', onViewResize);
  offs.push(() => view.off('resize', onViewResize));

  // ---- input and visibility ---------------------------------------------------------------------------
  offs.push(
    bindTouchInput(canvas, input, (cx, cy, out) => {
      const v = clientToDesign(cx, cy);
      out.x = v.x;
      out.y = v.y;
    }),
  );
  offs.push(bindKeyboard(win, input, KeyCode.back));
  const sound = audio as { suspend?(): void; wake?(): void } | null;
  offs.push(
    bindVisibility(doc, {
      hide: () => {
        game.enterBackground();
        sound?.suspend?.();
      },
      show: () => {
        sound?.wake?.();
        game.enterForeground();
      },
    }),
  );
  if (doc.visibilityState === 'hidden') game.enterBackground();

  if (!virtual) loop.startRealtime();

  return {
    renderer,
    editBoxes,
    get box() {
      return box;
    },
    relayout,
    clientToDesign,
    designToClient,
    stop() {
      loop.stopRealtime();
      for (const off of offs) off();
      offs.length = 0;
      if (EditBox.host === editBoxes) EditBox.host = null;
      director.setRenderer(null);
      if (Camera.renderer === renderer) Camera.renderer = null;
    },
  };
}
