/*
 * Ties each type key to the constructor of that type's core and builds a core on request. The
 * modules all export their constructor as `createComponent`, so each import renames it, and the
 * shorthand entries of the table turn that local name into the key. Renaming an alias therefore
 * changes which type it serves, and a new type needs both an import and an entry. Keys match
 * exactly, case included: `TextArea` is found, `textarea` is not. The table is frozen, so entries
 * cannot be added or replaced at run time.
 */
import { createComponent as TextArea } from './core/modules/TextArea'
import { createComponent as checkbox } from './core/modules/checkbox'
import { createComponent as dataselect } from './core/modules/dataselect'
import { createComponent as datatable } from './core/modules/datatable'
import { createComponent as datePicker } from './core/modules/datePicker'
import { createComponent as daterange } from './core/modules/daterange'
import { createComponent as deptcascader } from './core/modules/deptcascader'
import { createComponent as input } from './core/modules/input'
import { createComponent as inputNumber } from './core/modules/inputNumber'
import { createComponent as zemtoaddress } from './core/modules/zemtoaddress'
import { createComponent as linkquery } from './core/modules/linkquery'
import { createComponent as location } from './core/modules/location'
import { createComponent as multideptcascader } from './core/modules/multideptcascader'
import { createComponent as multiselect } from './core/modules/multiselect'
import { createComponent as multiusercascader } from './core/modules/multiusercascader'
import { createComponent as ocr } from './core/modules/ocr'
import { createComponent as radio } from './core/modules/radio'
import { createComponent as relateassign } from './core/modules/relateassign'
import { createComponent as select } from './core/modules/select'
import { createComponent as steps } from './core/modules/steps'
import { createComponent as subform } from './core/modules/subform'
import { createComponent as timePicker } from './core/modules/timePicker'
import { createComponent as uploadFiles } from './core/modules/uploadFiles'
import { createComponent as uploadImg } from './core/modules/uploadImg'
import { createComponent as usercascader } from './core/modules/usercascader'
import type { CreateComponent, FieldCore, FieldHost } from './types'

/** The constructor of each type's core, by type key. Types not listed (signature, split line, ...) get none. */
export const componentRegistry: Readonly<Record<string, CreateComponent>> = Object.freeze({
  TextArea,
  checkbox,
  dataselect,
  datatable,
  datePicker,
  daterange,
  deptcascader,
  input,
  inputNumber,
  zemtoaddress,
  linkquery,
  location,
  multideptcascader,
  multiselect,
  multiusercascader,
  ocr,
  radio,
  relateassign,
  select,
  steps,
  subform,
  timePicker,
  uploadFiles,
  uploadImg,
  usercascader,
})

/** The core of a field of the given type, or nothing for a type without one. */
export function loadComponent(typeKey: string, host: FieldHost): FieldCore | undefined {
  // Own keys only: a type key such as "constructor" must not reach Object's prototype.
  if (!Object.prototype.hasOwnProperty.call(componentRegistry, typeKey)) return undefined
  // The key is an own entry from here on, so what is read is one of the imported constructors.
  const create = componentRegistry[typeKey]
  // The bus is taken from the host, so the two arguments always belong to the same form. Each call
  // makes a new core; nothing is cached here, and keeping the core is up to the caller.
  return create ? create(host.bus, host) : undefined
}
