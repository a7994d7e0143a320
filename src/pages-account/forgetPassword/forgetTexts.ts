// Texts and answer checks shared by the two forgotten-password pages.

export const FORGET_TEXTS = {
  phoneMissing: '请输入手机号',
  badPhone: '手机号码不正确',
  noUser: '用户不存在',
  codeMissing: '请输入验证码',
  waitCountdown: '倒计时结束后再发送',
  sendingCode: '正在获取验证码',
  codeSent: '验证码已发送',
  wrongCode: '验证码不正确！',
  passwordMissing: '请输入密码',
  repeatMissing: '请重新输入密码',
  repeatDiffers: '两次输入的密码不相等',
  resetDone: '重置成功！',
} as const

/** Labels of the code button: before the first request, while counting, afterwards. */
export const CODE_TIPS = {
  start: '获取验证码',
  counting: (seconds: number) => `${seconds}秒后重新获取`,
  again: '重新获取',
} as const

/** A `result` that is set and not false. */
export const isTrueResult = (result: unknown) => result !== undefined && result !== null && result !== false
