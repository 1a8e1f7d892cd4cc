/*
 * Pins the whole table of constants. The comparison is deep and works both ways, so a changed
 * value, a missing key or an added one fails, and an intended change must be made here too.
 */
import { describe, expect, it } from 'vitest';
import tarn_config from '../../src/Tarn/tarn_config';

describe('the framework constants', () => {
  it('hold exactly these keys and values (adapters and services read them by name)', () => {
    expect(tarn_config).toEqual({
      版本: '2.51.0',
      广告自动刷新闲置时间限制: 1,
      广告自动刷新有效计时限制: 10,
      监听层刷新周期: 100,
      远程图片缓存大小: 50,
      远程图片加载重试间隔: 5,
      远程图片加载重试次数: 10,
      远程音频加载重试间隔: 5,
      远程音频加载重试次数: 5,
      远程图集加载重试间隔: 5,
      远程图集加载重试次数: 5,
      vivo视频加载重试间隔: 30,
      vivo视频播放间隔限制: 60,
      oppo插屏间隔限制: 60,
      即刻广告加载重试间隔: 40,
      分享无回调平台成功限时: 2,
      平台账号登录标记: '__tarn_plat_has_logined',
      支付订单管理: '__tarn_pay_orders',
    });
  });
});
