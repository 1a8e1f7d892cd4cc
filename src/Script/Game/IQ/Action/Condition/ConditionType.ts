// Condition codes of the IF and IF_NOT actions.
export enum ConditionType {
  手机倒置 = 0,
  多结点全激活 = 1,
  多结点全未激活 = 2,
  结点无图 = 3,
  结点有图 = 4,
  环境变量等于 = 5,
  环境变量大于 = 6,
  环境变量小于 = 7,
  多结点按下 = 8,
  关卡结束 = 9,
  关卡未结束 = 10,
}

export default ConditionType;
