import { typeKeyOf, type DriverPlugin } from '@/cross-platform/form-driver'

/** The value type a required validator checks, by type key: lists must not be empty, records be there. */
export const REQUIRED_VALUE_TYPES: Readonly<Record<string, string>> = Object.freeze({
  inputNumber: 'number',
  uploadFiles: 'array',
  uploadImg: 'array',
  daterange: 'array',
  datatable: 'array',
  multiselect: 'array',
  checkbox: 'array',
  multiusercascader: 'array',
  multideptcascader: 'array',
  subform: 'array',
  zemtoaddress: 'object',
})

/** Required validators get the value type of their field, so that an empty list counts as missing. */
export const BackportValidatePlugin: DriverPlugin = {
  apply(bus) {
    bus.$register('fieldValidators', (list, rule) => {
      if (!Array.isArray(list)) return list
      const key = typeKeyOf(rule)
      const type = Object.hasOwn(REQUIRED_VALUE_TYPES, key) ? REQUIRED_VALUE_TYPES[key] : undefined
      return list.map((validator) =>
        validator?.required ? { ...validator, type: type ?? validator.type } : validator,
      )
    })
  },
}
