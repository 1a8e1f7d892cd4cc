// Static helpers of the riddle engine: level pictures, node paths, region tests, placeholders,
// the variable conversions, and attribute access by name.
import { type Node, SpriteFrame, getProperty, resources, setProperty } from '../../../engine';
import tarn from '../../../Tarn/tarn';
import { settings } from '../../../settings';
import { XMath, numberToText, parseLeadingNumber, type XResolver } from '../../XModule/XMath';

const PLACEHOLDER = /#\{([^}]*)\}/g;

/** One step of a movement: when (ms) and how far. */
export interface TravelStep {
  time: number;
  length: number;
}

export class IQUtils {
  /** Makes an input-box node from (initial value, argument); nothing in the game sets it. */
  static inputBoxManualCreator: ((initValue: string, arg: string) => Node | null) | null = null;

  /** The factories' lookup: the table's entry for a record's type code; none for a code that is no number or no own key. */
  static kindOf<T>(table: Record<number, T>, code: unknown): T | undefined {
    return typeof code === 'number' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
  }

  /** Text to number (leading-number rule). Every reader of variables uses it. */
  static toNumber(text: unknown): number {
    return parseLeadingNumber(text);
  }

  /** Number to text (integers without point or exponent, else the shortest round-trip text). */
  static toText(value: number | string): string {
    return typeof value === 'number' ? numberToText(value) : value;
  }

  /**
   * A level picture: from the packaged resources first, else from the content server. The remote frame
   * is handed out at once by the platform and filled when it arrives; it is named after the picture so
   * that picture comparisons by name treat both alike.
   */
  static async getSpriteFrame(levelName: string, pictureName: string, ext = '.png'): Promise<SpriteFrame | null> {
    let local: SpriteFrame | null = null;
    try {
      local = await resources.load(IQUtils.resFinder(levelName, pictureName), SpriteFrame);
    } catch (e) {
      console.error(e);
    }
    if (local) return local;
    // Each segment is escaped so that a picture name can never leave the resources path.
    const remotePath = ['Image', 'Level', levelName, pictureName + ext].map((s) => encodeURIComponent(s)).join('/');
    const frame = tarn.loadRemoteImage(settings.contentResourcesBase + remotePath);
    if (!frame) return null;
    frame.name = pictureName;
    return frame;
  }

  /**
   * Shows the level picture a record's `image` names on a sprite or mask: no name leaves what it shows,
   * an empty one clears it; the picture is set when it arrives, if the target still exists.
   */
  static showLevelPicture(
    target: { spriteFrame: SpriteFrame | null; readonly isValid: boolean },
    levelData: { name?: unknown } | null | undefined,
    image: unknown,
    ext?: string,
  ): void {
    if (image === undefined || image === null) return;
    const name = String(image);
    if (name === '') {
      target.spriteFrame = null;
      return;
    }
    void IQUtils.getSpriteFrame(String(levelData?.name ?? ''), name, ext).then((frame) => {
      if (!frame) {
        console.error('图片加载失败：' + name);
        return;
      }
      if (target.isValid) target.spriteFrame = frame;
    });
  }

  /**
   * Records a step of `length` at `now` (ms) and answers the travel within the last `windowSeconds`
   * (0 or less: no window); older steps are dropped from `steps`.
   */
  static travelWithin(steps: TravelStep[], now: number, length: number, windowSeconds: number): number {
    steps.push({ time: now, length });
    if (windowSeconds > 0) {
      const oldest = now - windowSeconds * 1000;
      while (steps.length > 0 && steps[0].time < oldest) steps.shift();
    }
    let sum = 0;
    for (const s of steps) sum += s.length;
    return sum;
  }

  /** The node's path: names from just below the root (or the scene) down to the node, joined by "/". */
  static getNodePathFromRoot(node: Node | null | undefined, root?: Node | null): string | null {
    if (!node) return null;
    if (node === root) return node.name;
    let path = node.name;
    let p = node.parent;
    while (p && p !== root && p.parent) {
      path = p.name + '/' + path;
      p = p.parent;
    }
    return path;
  }

  /** Resolves a path from the level root, one segment at a time, taking the first child of each name. */
  static findNode(root: Node | null | undefined, path: string | null | undefined): Node | null {
    if (!root || typeof path !== 'string' || path === '') return null;
    let cur: Node = root;
    for (const segment of path.split('/')) {
      const children: readonly Node[] = cur.children;
      const next = children.find((c) => c.name === segment);
      if (!next) return null;
      cur = next;
    }
    return cur;
  }

  static isCollided(a: Node | null | undefined, b: Node | null | undefined): boolean {
    if (!a || !b || !a.activeInHierarchy || !b.activeInHierarchy) return false;
    return a.getBoundingBoxToWorld().intersects(b.getBoundingBoxToWorld());
  }

  static isInRegion(node: Node | null | undefined, region: Node | null | undefined): boolean {
    if (!node || !region || !node.activeInHierarchy || !region.activeInHierarchy) return false;
    return region.getBoundingBoxToWorld().containsRect(node.getBoundingBoxToWorld());
  }

  /** Replaces each "#{expression}" by the expression's value, written by the number-to-text rule. */
  static parseExpression(text: string, resolver: XResolver): string {
    if (typeof text !== 'string') return text;
    return text.replace(PLACEHOLDER, (_all, inner: string) => numberToText(XMath.evaluate(inner, resolver)));
  }

  /** Deep copy whose keys are renamed by the map. */
  static encode(value: unknown, keyMap: Record<string, string>): unknown {
    const walk = (v: unknown): unknown => {
      if (Array.isArray(v)) {
        for (let i = 0; i < v.length; i++) v[i] = walk(v[i]);
        return v;
      }
      if (v === null || typeof v !== 'object') return v;
      const obj = v as Record<string, unknown>;
      for (const key of Object.keys(obj)) {
        if (Object.prototype.hasOwnProperty.call(keyMap, key)) {
          const encoded = walk(obj[key]);
          delete obj[key];
          // defineProperty: a mapped key "__proto__" stays a plain key.
          Object.defineProperty(obj, keyMap[key], {
            value: encoded,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        } else {
          obj[key] = walk(obj[key]);
        }
      }
      return obj;
    };
    return walk(tarn.copy(value));
  }

  /** Reads a property of a node or component by name; a name the target lacks reads as undefined. */
  static getAttr(target: object | null | undefined, name: string | null | undefined): unknown {
    return typeof name === 'string' ? getProperty(target, name) : undefined;
  }

  /** Writes a property by name; a name the target lacks, or a method, is left alone. */
  static setAttr(target: object | null | undefined, name: string | null | undefined, value: unknown): void {
    if (typeof name === 'string') setProperty(target, name, value);
  }

  static resFinder(levelName: string, pictureName: string, ext = ''): string {
    return 'Image/Level/' + levelName + '/' + pictureName + ext;
  }

  static inputBoxPrefabFinder(_levelName: string, prefabName: string): string {
    return 'Prefab/InputBox/' + prefabName;
  }
}

export default IQUtils;
