// One variant of an experiment per installation, kept until the experiment's version or size changes.
import { sys, trySetItem } from '../../engine';
import tarn from '../../Tarn/tarn';

const STORAGE_KEY = '__tarn_solution_doc';

interface SolutionDoc {
  version: number;
  count: number;
  index: number;
}

export class XSolution {
  /** `variants`: a count of equally likely variants, or one weight per variant. Answers the variant index. */
  static getSolution(version: number, variants: number | number[]): number {
    const count = Array.isArray(variants) ? variants.length : variants;
    const stored = readDoc();
    if (stored && stored.version === version && stored.count === count && isIndexOf(stored.index, count)) {
      return stored.index;
    }
    const index = Array.isArray(variants) ? tarn.getRandomIndexByWeight(variants) : Math.floor(Math.random() * count);
    const doc: SolutionDoc = { version, count, index };
    // a store that refuses the choice still plays it; the next start draws again
    trySetItem(sys.localStorage, STORAGE_KEY, JSON.stringify(doc));
    return index;
  }
}

function readDoc(): Partial<SolutionDoc> | null {
  const text = sys.localStorage.getItem(STORAGE_KEY);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Partial<SolutionDoc>) : null;
  } catch (e) {
    console.error(e);
    return null;
  }
}

// A hand-edited or damaged record must not hand out a variant that does not exist.
function isIndexOf(index: unknown, count: number): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < Math.max(count, 1);
}
