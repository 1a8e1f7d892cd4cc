// Action codes of the level record.
export enum ActionType {
  /**
   * Level records hold these numbers, so existing codes must keep their values when new actions
   * are added.
   */
  切换图片 = 0,
  延时 = 1,
  通过关卡 = 2,
  激活结点 = 3,
  隐藏结点 = 4,
  设置位置 = 5,
  设置不透明度 = 6,
  设置大小 = 7,
  激活组件 = 8,
  隐藏组件 = 9,
  重置游戏 = 10,
  简单动画 = 11,
  IF = 12,
  IF_NOT = 13,
  ELSE = 14,
  发送自定义消息 = 15,
  修改环境变量 = 16,
  修改结点属性 = 17,
  结束本处理器 = 18,
  读取结点属性 = 19,
}

export default ActionType;
