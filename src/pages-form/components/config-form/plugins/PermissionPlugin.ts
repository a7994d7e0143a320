/*
 * Decides from the form's permission list which fields are shown and which are locked. Both hooks
 * look the list up again on every call and then find the entry of the field under the current
 * form's id. A missing list, form entry or field entry restricts nothing; an entry that exists
 * must grant viewing and editing explicitly.
 */
import type { DriverPlugin, FormBus } from '@/cross-platform/form-driver'

interface FieldPrivilege {
  view?: unknown
  edit?: unknown
}

type Privileges = { present: false } | { present: true; fields: Record<string, unknown> | undefined }

function privilegesOf(bus: FormBus): Privileges {
  const list = bus.form.permissionList
  if (list === null || list === undefined || typeof list !== 'object') return { present: false }
  const id = bus.form.formInfo?.id
  const entry = id === undefined || id === null ? undefined : (list as Record<string, unknown>)[String(id)]
  const fields =
    entry && typeof entry === 'object' ? (entry as { fieldPrivs?: unknown }).fieldPrivs : undefined
  return {
    present: true,
    fields: fields && typeof fields === 'object' ? (fields as Record<string, unknown>) : undefined,
  }
}

function privilegeOf(fields: Record<string, unknown> | undefined, field: string): FieldPrivilege | undefined {
  // The own-property test keeps a field named like an inherited object member, such as
  // "constructor", from finding that member.
  if (!fields || !Object.hasOwn(fields, field)) return undefined
  const entry = fields[field]
  return entry && typeof entry === 'object' ? (entry as FieldPrivilege) : undefined
}

/** The user's field privileges on the form: which fields they may see and change. */
export const PermissionPlugin: DriverPlugin = {
  apply(bus) {
    bus.$register('filterFormField', (rule) => {
      const privileges = privilegesOf(bus)
      if (!privileges.present) return true
      const entry = privilegeOf(privileges.fields, rule.field)
      // Viewing is granted by 1 as number or text, so an entry without `view` hides the field.
      return entry ? entry.view === 1 || entry.view === '1' : true
    })
    bus.$register('fieldDisabled', (rule) => {
      const privileges = privilegesOf(bus)
      if (!privileges.present) return false
      const entry = privilegeOf(privileges.fields, rule.field)
      // Only the value true grants editing; the text "true" does not.
      return entry ? entry.edit !== true : false
    })
  },
}
