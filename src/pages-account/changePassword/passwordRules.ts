// The password change form's rules: both fields required, the new one of letters and digits mixed.
import type { FormRules } from '@/components/validating-form'

/** Not digits alone, not letters alone, a letter or digit and then 5 to 18 non-blank characters. */
export const NEW_PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]+\S{5,18}$/

export const PASSWORD_TEXTS = {
  oldMissing: '请输入原密码',
  newMissing: '请输入新密码',
  badNew: '需同时含有字母和数字，长度在6-18之间',
  changed: '修改成功',
} as const

const ON_INPUT = ['change', 'blur']

export const passwordRules: FormRules = {
  oldPasswd: [{ required: true, message: PASSWORD_TEXTS.oldMissing, trigger: ON_INPUT }],
  newPasswd: [
    { required: true, message: PASSWORD_TEXTS.newMissing, trigger: ON_INPUT },
    { pattern: NEW_PASSWORD_PATTERN, message: PASSWORD_TEXTS.badNew, trigger: ON_INPUT },
  ],
}
