import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import { EQUIPMENT_FORM_ID, equipmentPrivileges } from '../fixtures/equipment'
import { findFormDesign } from '../fixtures/formDesigns'
import { FORM_NOT_FOUND } from './formDesigns'
import { flowFormPrivileges } from './flowTasks'
import type { PlatformUser } from '../fixtures/types'
import { signedInUser } from './guard'
import { withDisplayValues } from '../displayCompanions'

interface UpdateBody {
  formId?: string
  id?: string
  data?: Record<string, unknown>
}

interface PrivilegeBody {
  entityId?: string
}

// Keys a client may not overwrite: the server owns them.
const OWNED_KEYS = ['_id', 'formDataId', 'createTime', 'createBy', 'delFlag']

function fieldsOf(formId: string): string[] {
  const design = findFormDesign(formId)
  const fields = Array.isArray(design?.formFields) ? (design.formFields as Array<{ field?: unknown }>) : []
  return fields.map((f) => f.field).filter((f): f is string => typeof f === 'string')
}

export interface FormPrivileges {
  fieldPrivs: Record<string, { view: number; edit: boolean }>
  operatePrivs: string[]
  buttonShowPrivs: string[]
}

/**
 * A user's rights on a base form, as the privilege answer gives them and as the record routes enforce
 * them (every field viewable and editable unless the form says otherwise).
 */
export function formPrivilegesOf(formId: string, user: PlatformUser): FormPrivileges {
  if (formId === EQUIPMENT_FORM_ID) return equipmentPrivileges(user)
  const fieldPrivs = Object.fromEntries(fieldsOf(formId).map((f) => [f, { view: 1, edit: true }]))
  return { fieldPrivs, operatePrivs: ['add', 'edit', 'delete'], buttonShowPrivs: [] }
}

export const NO_EDIT_RIGHT = '没有编辑权限'

/** Changing a record, and the signed-in user's rights on a form. */
export function registerFormRecordRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.put<{ Body: UpdateBody }>('/processengine/app/formData/update', async (req) => {
    const { formId, id, data } = req.body ?? {}
    const table = ctx.state.data.formTables.find((t) => t.formId === formId)
    if (!table) return failure(404, FORM_NOT_FOUND)
    const rights = formPrivilegesOf(table.formId, signedInUser(req))
    if (!rights.operatePrivs.includes('edit')) return failure(403, NO_EDIT_RIGHT)
    if (!data || typeof data !== 'object' || Array.isArray(data)) return failure(400, '数据不能为空')
    const record = table.records.find((r) => String(r._id) === String(id))
    if (!record) return failure(404, '记录不存在')
    const changes = withDisplayValues(
      table.formId,
      Object.fromEntries(Object.entries(data).filter(([key]) => !OWNED_KEYS.includes(key))),
      ctx.state.data,
    )
    Object.assign(record, changes, { updateTime: new Date().toISOString().slice(0, 19).replace('T', ' ') })
    return ok(null)
  })

  app.post<{ Body: PrivilegeBody }>('/processengine/PrivGroup/getPrivileges', async (req) => {
    const formId = req.body?.entityId
    const flowPrivs =
      typeof formId === 'string' ? flowFormPrivileges(formId, signedInUser(req).id) : undefined
    if (flowPrivs) return ok(flowPrivs)
    if (typeof formId !== 'string' || !findFormDesign(formId)) return failure(404, FORM_NOT_FOUND)
    return ok({ [formId]: formPrivilegesOf(formId, signedInUser(req)) })
  })
}
