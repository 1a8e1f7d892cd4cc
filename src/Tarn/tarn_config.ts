// Framework constants. The keys are part of the framework's interface; adapters and services read them by name.

const tarn_config = {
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
} as const;

export default tarn_config;
