// What the renderer does with each component class, decided once per class.
import { Label, RichText } from '../components/label';
import { Graphics, Mask } from '../components/mask';
import { RenderComponent } from '../components/render-component';
import { Skeleton } from '../components/skeleton';
import { Sprite } from '../components/sprite';

export type Kind = 'sprite' | 'label' | 'richtext' | 'mask' | 'graphics' | 'skeleton' | 'mesh';

const byClass = new Map<Function, Kind | null>();

/**
 * Looks up the object's own constructor, so a subclass of Sprite gets its own entry, also
 * 'sprite'.
 */
export function componentKind(c: object): Kind | null {
  const ctor = c.constructor;
  let k = byClass.get(ctor);
  // Null is a stored answer meaning no kind; only undefined means the class has not been tested
  // yet.
  if (k === undefined) {
    // The first match wins, so RenderComponent stays last: tested earlier, it would turn any of
    // these classes that extend it into 'mesh'.
    if (c instanceof Sprite) k = 'sprite';
    else if (c instanceof Label) k = 'label';
    else if (c instanceof RichText) k = 'richtext';
    else if (c instanceof Mask) k = 'mask';
    else if (c instanceof Graphics) k = 'graphics';
    else if (c instanceof Skeleton) k = 'skeleton';
    else if (c instanceof RenderComponent) k = 'mesh';
    else k = null;
    byClass.set(ctor, k);
  }
  return k;
}
