// DOM pointer, touch and mouse events to engine touches. Each DOM event is handled as its own task.

/** Where touches go: the engine's input entry points, in world design coordinates. */
export interface TouchSink {
  touchStart(id: number, x: number, y: number): void;
  touchMove(id: number, x: number, y: number): void;
  touchEnd(id: number, x: number, y: number): void;
  touchCancel(id: number): void;
}

/** Client (viewport) coordinates to design coordinates; writes into `out`. */
export type ClientToDesign = (clientX: number, clientY: number, out: { x: number; y: number }) => void;

/**
 * Gives every finger a small stable engine id for as long as it is down: the lowest id not in use,
 * so the mouse and a first finger are both touch 0.
 */
export class TouchIds {
  private readonly byDomId = new Map<number, number>();
  private readonly used = new Set<number>();

  claim(domId: number): number {
    const known = this.byDomId.get(domId);
    if (known !== undefined) return known;
    let id = 0;
    while (this.used.has(id)) id++;
    this.used.add(id);
    this.byDomId.set(domId, id);
    return id;
  }

  get(domId: number): number | undefined {
    return this.byDomId.get(domId);
  }

  release(domId: number): number | undefined {
    const id = this.byDomId.get(domId);
    if (id === undefined) return undefined;
    this.byDomId.delete(domId);
    this.used.delete(id);
    return id;
  }

  domIds(): number[] {
    return Array.from(this.byDomId.keys());
  }
}

/**
 * Listens on the canvas and forwards to the sink. Pointer events where the browser has them
 * (they cover mouse, pen and touch alike), touch and mouse events otherwise. Returns a detach function.
 */
export function bindTouchInput(canvas: HTMLCanvasElement, sink: TouchSink, toDesign: ClientToDesign): () => void {
  const ids = new TouchIds();
  const p = { x: 0, y: 0 };
  const win = canvas.ownerDocument.defaultView ?? window;
  const offs: (() => void)[] = [];
  const listen = <K extends keyof HTMLElementEventMap>(
    target: HTMLElement | Window,
    type: K,
    fn: (e: HTMLElementEventMap[K]) => void,
    passive = false,
  ): void => {
    const h = fn as EventListener;
    target.addEventListener(type, h, { passive });
    offs.push(() => target.removeEventListener(type, h));
  };

  if (typeof win.PointerEvent === 'function') {
    listen(canvas, 'pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (ids.get(e.pointerId) !== undefined) return;
      e.preventDefault();
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // capture is a convenience: without it moves outside the canvas are simply not seen
      }
      const id = ids.claim(e.pointerId);
      toDesign(e.clientX, e.clientY, p);
      sink.touchStart(id, p.x, p.y);
    });
    listen(canvas, 'pointermove', (e) => {
      const id = ids.get(e.pointerId);
      if (id === undefined) return;
      toDesign(e.clientX, e.clientY, p);
      sink.touchMove(id, p.x, p.y);
    });
    listen(canvas, 'pointerup', (e) => {
      const id = ids.release(e.pointerId);
      if (id === undefined) return;
      toDesign(e.clientX, e.clientY, p);
      sink.touchEnd(id, p.x, p.y);
    });
    const cancel = (e: PointerEvent): void => {
      const id = ids.release(e.pointerId);
      if (id !== undefined) sink.touchCancel(id);
    };
    listen(canvas, 'pointercancel', cancel);
    // Capture lost without an up (the element left the page, a system gesture): the finger is gone.
    listen(canvas, 'lostpointercapture', cancel);
  } else {
    const each = (e: TouchEvent, fn: (t: Touch) => void): void => {
      for (let i = 0; i < e.changedTouches.length; i++) fn(e.changedTouches[i]);
    };
    listen(canvas, 'touchstart', (e) => {
      e.preventDefault();
      each(e, (t) => {
        if (ids.get(t.identifier) !== undefined) return;
        toDesign(t.clientX, t.clientY, p);
        sink.touchStart(ids.claim(t.identifier), p.x, p.y);
      });
    });
    listen(canvas, 'touchmove', (e) => {
      e.preventDefault();
      each(e, (t) => {
        const id = ids.get(t.identifier);
        if (id === undefined) return;
        toDesign(t.clientX, t.clientY, p);
        sink.touchMove(id, p.x, p.y);
      });
    });
    listen(canvas, 'touchend', (e) => {
      e.preventDefault();
      each(e, (t) => {
        const id = ids.release(t.identifier);
        if (id === undefined) return;
        toDesign(t.clientX, t.clientY, p);
        sink.touchEnd(id, p.x, p.y);
      });
    });
    listen(canvas, 'touchcancel', (e) => {
      each(e, (t) => {
        const id = ids.release(t.identifier);
        if (id !== undefined) sink.touchCancel(id);
      });
    });
    // The mouse is one more finger, tracked on the window so a release outside the canvas still ends it.
    const MOUSE = -1;
    listen(canvas, 'mousedown', (e) => {
      if (e.button !== 0 || ids.get(MOUSE) !== undefined) return;
      toDesign(e.clientX, e.clientY, p);
      sink.touchStart(ids.claim(MOUSE), p.x, p.y);
    });
    listen(win, 'mousemove', (e) => {
      const id = ids.get(MOUSE);
      if (id === undefined) return;
      toDesign(e.clientX, e.clientY, p);
      sink.touchMove(id, p.x, p.y);
    });
    listen(win, 'mouseup', (e) => {
      if (e.button !== 0) return;
      const id = ids.release(MOUSE);
      if (id === undefined) return;
      toDesign(e.clientX, e.clientY, p);
      sink.touchEnd(id, p.x, p.y);
    });
  }
  listen(canvas, 'contextmenu', (e) => e.preventDefault());

  return () => {
    for (const domId of ids.domIds()) {
      const id = ids.release(domId);
      if (id !== undefined) sink.touchCancel(id);
    }
    for (const off of offs) off();
    offs.length = 0;
  };
}
