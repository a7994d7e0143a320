import { isBlank, toText } from '@zemto-cloud/formular-compiler/loose'
import { typeKeyOf, type DriverPlugin, type FieldValidator } from '@/cross-platform/form-driver'

export const URL_MESSAGE = '网址格式不正确'

/** Scheme, a dotted host of at least two labels, and an optional tail that does not end in . , or : */
export const URL_PATTERN =
  /^(?:https?|ftps?):\/\/[\w-]+(?:\.[\w-]+)+(?:[\w\-.,@?^=%&:/~+#]*[\w\-@?^=%&/~+#])?$/

export function isUrlOrEmpty(value: unknown): boolean {
  if (isBlank(value) || value === '') return true
  return URL_PATTERN.test(typeof value === 'string' ? value : toText(value))
}

const urlValidator: FieldValidator = Object.freeze({
  message: URL_MESSAGE,
  validator(_rule: unknown, value: unknown, callback: (error?: Error) => void) {
    if (isUrlOrEmpty(value)) callback()
    else callback(new Error(URL_MESSAGE))
  },
})

/** Text fields of the URL kind check their value's form. */
export const ValidatePlugin: DriverPlugin = {
  apply(bus) {
    bus.$register('fieldValidators', (list, rule) => {
      if (typeKeyOf(rule) !== 'input' || rule.props?.type !== 'url') return list
      return [...(Array.isArray(list) ? list : []), urlValidator]
    })
  },
}
