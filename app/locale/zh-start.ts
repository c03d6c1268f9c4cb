// The Chinese texts the first screen needs (the shared namespaces and the home screen's), part of
// the start-up bundle; the rest of the Chinese catalogue (zh-screens.ts) loads with the first
// other screen, or when the app is idle after start-up.

export const zhStart = {
  common: {
    back: '返回',
    calculate: '计算',
    clear: '清空',
    tip: '提示',
    inputNumber: '请输入数字',
    inputPlaceholder: '请输入数字',
    resultPlaceholder: '结果为',
    calculating: '计算中...',
    validNumber: '请输入有效数字',
    numberFormat: '请输入标准数字格式',
    appName: 'Ohmira',
  },
  nav: {
    basic: '基础换算',
    more: '更多',
    mine: '我的',
  },
  keys: {
    confirm: '确定',
    clear: '清空',
    delete: '删除',
    maxTipContent: '输入值不能超过 9999',
  },
  index: {
    title: 'EMC 基础单位换算',
    input: '输入:',
    impedance: '阻抗：',
    impedancePlaceholder: '默认 50 Ω',
    result: '结果:',
    validNumber: '请输入有效数字',
    impedanceValidNumber: '阻抗请输入有效数字',
  },
};
