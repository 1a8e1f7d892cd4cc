// Every adapter class the chooser can build, by module name. A new adapter is one line here.
import type { AdapterClasses } from './tarn_choose';
import { tarn_base } from './tarn_base';
import { tarn_db } from './tarn_db';
import { tarn_mb } from './tarn_mb';

export const ADAPTER_CLASSES: AdapterClasses<tarn_base> = {
  tarn_base,
  tarn_db,
  tarn_mb,
};
