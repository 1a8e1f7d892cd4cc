// Built-in components, registered as "engine.<Class>" so that game classes keep their bare names.
import { registerComponent } from '../core/registry';
import { Animation } from './animation';
import { BlockInputEvents, Button } from './button';
import { Camera } from './camera';
import { Canvas } from './canvas';
import { EditBox } from './edit-box';
import { Label, RichText } from './label';
import { Layout } from './layout';
import { Graphics, Mask } from './mask';
import { ProgressBar } from './progress-bar';
import { RenderComponent } from './render-component';
import { ScrollView } from './scroll-view';
import { Skeleton } from './skeleton';
import { Sprite } from './sprite';
import { Widget } from './widget';
import { resetLayoutQueue } from './layout-queue';

export {
  RenderComponent,
  MeshRenderData,
  Material2D,
  packColor,
  FORMAT_WORDS,
  type BlendMode,
  type VertexFormat,
} from './render-component';
export { ScrollView } from './scroll-view';
export { Sprite, SizeMode, type SpriteType } from './sprite';
export { Label, RichText, HAlign, VAlign, Overflow, parseRichText, type RichTextRun } from './label';
export { headlessMeasure, breakLines, isCjk, type Measure } from './text-layout';
export { Mask, MaskType, Graphics, type GraphicsShape } from './mask';
export { Button, BlockInputEvents, type ButtonTransition } from './button';
export { EventHandler, type Handler } from './event-handler';
export { ProgressBar, type ProgressMode } from './progress-bar';
export { EditBox, type EditBoxHost } from './edit-box';
export { Layout, type LayoutType, type ResizeMode, type Axis } from './layout';
export { Widget, type AlignMode } from './widget';
export { Canvas } from './canvas';
export { Animation, AnimationState, sampleTrack, resolveClipValue } from './animation';
export { Skeleton } from './skeleton';
export { Camera, groupMask, setGroups, type CameraRenderer } from './camera';
export { flushLayouts, queueLayout, type LayoutWork } from './layout-queue';

/**
 * The names are written out instead of being read from each constructor, so the registered name
 * does not depend on the class's own name property. A new built-in needs an entry here as well as
 * its export above.
 */
const BUILT_INS: [string, new () => RenderComponent | object][] = [
  ['Sprite', Sprite],
  ['Label', Label],
  ['RichText', RichText],
  ['Mask', Mask],
  ['Graphics', Graphics],
  ['Button', Button],
  ['BlockInputEvents', BlockInputEvents],
  ['ProgressBar', ProgressBar],
  ['EditBox', EditBox],
  ['Layout', Layout],
  ['Widget', Widget],
  ['Canvas', Canvas],
  ['Animation', Animation],
  ['Skeleton', Skeleton],
  ['Camera', Camera],
  ['ScrollView', ScrollView],
];

// This runs as a side effect of importing the module, so the engine names are registered here only
// once it has loaded. The cast to never switches off type checking of the constructor for this
// call.
for (const [name, ctor] of BUILT_INS) registerComponent(`engine.${name}`, ctor as never);

/** Fresh component-level state for a headless run: no button hook, no pending layouts, headless text metrics. */
export function resetComponents(): void {
  // These are static fields that outlive any single scene, so a value set during one run would
  // still be there in the next.
  Button.hook = null;
  // With no host a box can still be edited: focus() and blur() call the host optionally and emit
  // their events either way.
  EditBox.host = null;
  // Without a resolver, a picture that the atlas lacks gets a null frame but still takes up space
  // in its line.
  RichText.imageResolver = null;
  Canvas.instance = null;
  // Queued work is dropped without being run. The flush hook is added when the queue module loads,
  // so it stays in place.
  resetLayoutQueue();
}
