// 360 mini-games. Present for completeness: the chooser never builds it; every operation keeps its default.
import { tarn_base } from './tarn_base';

export class tarn_qihu extends tarn_base {
  constructor() {
    super();
    this.useProfile('tarn_qihu');
  }
}
