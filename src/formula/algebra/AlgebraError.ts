// Failures of the symbolic algebra. They are texts that reach the user or the derivation log
// unchanged, often followed by the offending node's text; an Error carries them so that the stack
// survives for the debug log. Every text of the algebra's failures is listed here once.

export class AlgebraError extends Error {
  override name = 'AlgebraError';
}

export const AlgebraTexts = {
  divisionByZero: '除数不能为0',
  notANumber: '不是有限的数，无法化为分数：',
  impossible2: '不可能的。。',
  impossible3: '不可能的。。。',
  impossibleRationals: 'impossbalelkdnfafivxjvasnasakfe',
  evenRootOfNegative: '负数不能开偶次方',
  badRootIndex: '无理数是以指数形式存储。根指数类型错误。 ',
  divider: '1324gcvssfafsdwebx DIVIDER',
  notSupported: 'notbcjkvdjkjkdfdffdvc ',
  notMatched: 'notbcjkvdjkjkdfdffdvc Not Matched switch: ',
  cancelFailed: '约分: 约掉公因式 出现错误。',
  unknownFactor: '未知类型因数 ',
  badDivision: 'asfkairpepfjfw 错误式子： ',
  numbersOnlyTerm: '_theAdditiveFirstMultiplicationItem_error: ',
  badNumberRun: '数字格式错误：',
  unknownKind: '未知类型 ',
  badPowerItem: '未知qaz _appendTupleMulplyMonomial_error: ',
  twoCoefficients: 'sortMultiplicativeItem_error_单项式不能有多个系数 ',
  numberInOrderKey: '_recurseNewton_err 正常情况不应该有数字: ',
  noOrderKey: '_recurseNewton_err: ',
  notAPower: 'commonTupleList不可能出现非Newton',
  emptyOuterFactors: '不应当为Empty，',
  tooFewToChoose: 'Number of elements of array must be greater than number to choose. n: ',
  productHasDivision: '乘法式里如果含有除号，成功转化为分式',
  renameDivider: 'sdsldlfklksfafsdwebx DIVIDER',
  renameNotMatched: 'jhcnvhncvhbnchnv4 Not Matched switch: ',
  tooManyLetters: '字母超过十个，天干不够用：第',
  notASum: 'false: 多项式是加法式',
  noTermLeft: '加法式ana必需大于1',
  notAnEquation: '不是等式，无法移项：',
  notAnEquationRelation: '只有等式才能移项整理，不能整理关系“',
  processLeibnizUnknown: '_processLeibniz_error: 未知qaz ',
  processLeibnizEmpty: '_processLeibniz_error: ',
  expandUnknownFactor: 'expandFactors_error_未知factor: ',
  expandNoTerm: '去括号失败，未知类型qaz: ',
  unknownApproach: '未知Approach: ',
  noFirstEntry: '算式没有内容',
  unreachedCandidate: 'unreached code.',
  replacerUnknownNode: 'create Rect error.',
  noSecondEntry: '算式缺少等号右边的部分',
  noXSquared: '提取x^2系数失败. ',
  noKnownFormula: '试算记录里没有已知算式',
  identityNotLeibniz: '公式左边不是运算式：',
  indexOutOfRange: '序号超出范围：',
} as const;

export function algebraError(text: string, detail = ''): AlgebraError {
  return new AlgebraError(text + detail);
}
