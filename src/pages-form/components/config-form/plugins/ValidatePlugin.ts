import { isBlank, toText } from '@zemto-cloud/formular-compiler/loose'
import {
  typeKeyOf,
  type DriverPlugin,
  type FieldRule,
  type FieldValidator,
} from '@/cross-platform/form-driver'
import { numberBounds, numberProblem } from '../numberText'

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

// A number field may hold text (typed, or handed in a page address): it never leaves the form as a number
// it is not. First in the list, so that its message, not a required one, names what is wrong.
function numberValidator(rule: FieldRule): FieldValidator {
  const bounds = numberBounds(rule.props)
  return {
    validator(_rule: unknown, value: unknown, callback: (error?: Error) => void) {
      const problem = numberProblem(value, bounds)
      if (problem) callback(new Error(problem))
      else callback()
    },
  }
}

/** Text fields of the URL kind check their value's form, number fields that they hold a number in range. */
export const ValidatePlugin: DriverPlugin = {
  apply(bus) {
    bus.$register('fieldValidators', (list, rule) => {
      const key = typeKeyOf(rule)
      if (key === 'inputNumber') return [numberValidator(rule), ...(Array.isArray(list) ? list : [])]
      if (key !== 'input' || rule.props?.type !== 'url') return list
      return [...(Array.isArray(list) ? list : []), urlValidator]
    })
  },
}
