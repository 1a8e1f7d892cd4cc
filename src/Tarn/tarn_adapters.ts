// Every adapter class the chooser can build, by module name. A new adapter is one line here. The adapters of
// WeChat, QQ, ByteDance and 360 load with the others but are never built: those hosts run on the base class.
import type { AdapterClasses } from './tarn_choose';
import { tarn_base } from './tarn_base';
import { tarn_db } from './tarn_db';
import { tarn_mb } from './tarn_mb';
import { tarn_4399 } from './tarn_4399';
import { tarn_jkw } from './tarn_jkw';
import { tarn_kaixin } from './tarn_kaixin';
import { tarn_kuaikan } from './tarn_kuaikan';
import { tarn_kuaishou } from './tarn_kuaishou';
import { tarn_kugou } from './tarn_kugou';
import { tarn_linksure } from './tarn_linksure';
import { tarn_mbdq } from './tarn_mbdq';
import { tarn_meizu } from './tarn_meizu';
import { tarn_qutoutiao } from './tarn_qutoutiao';
import { tarn_snowfish } from './tarn_snowfish';
import { tarn_snowflake } from './tarn_snowflake';
import { tarn_uc } from './tarn_uc';
import { tarn_android } from './tarn_android';
import { tarn_baidu } from './tarn_baidu';
import { tarn_huawei } from './tarn_huawei';
import { tarn_oppo } from './tarn_oppo';
import { tarn_vivo } from './tarn_vivo';
import { tarn_xiaomi } from './tarn_xiaomi';
import './tarn_wechat';
import './tarn_qq';
import './tarn_bytedance';
import './tarn_qihu';

export const ADAPTER_CLASSES: AdapterClasses<tarn_base> = {
  tarn_base,
  tarn_db,
  tarn_mb,
  tarn_4399,
  tarn_jkw,
  tarn_kaixin,
  tarn_kuaikan,
  tarn_kuaishou,
  tarn_kugou,
  tarn_linksure,
  tarn_mbdq,
  tarn_meizu,
  tarn_qutoutiao,
  tarn_snowfish,
  tarn_snowflake,
  tarn_uc,
  tarn_android,
  tarn_baidu,
  tarn_huawei,
  tarn_oppo,
  tarn_vivo,
  tarn_xiaomi,
};
