/*
 * Changes stored records and reports the signed-in user's rights on a form. An update finds the
 * form's table, checks the edit right, and merges the permitted keys into the record held in the
 * shared platform state, so later reads of that state see the change. The rights answer tries the
 * flow form rules first and falls back to those of base forms.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import { FORM_NOT_FOUND } from './formDesigns'
import { flowFormPrivileges, formPrivilegesOf, formRefusal } from './formAccess'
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

/** Changing a record, and the signed-in user's rights on a form. */
export function registerFormRecordRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.put<{ Body: UpdateBody }>('/processengine/app/formData/update', async (req) => {
    const { formId, id, data } = req.body ?? {}
    const table = ctx.state.data.formTables.find((t) => t.formId === formId)
    if (!table) return failure(404, FORM_NOT_FOUND)
    const refusal = formRefusal(ctx, req, table.formId, 'edit')
    if (refusal) return refusal
    if (!data || typeof data !== 'object' || Array.isArray(data)) return failure(400, '数据不能为空')
    // Both ids are compared as strings, so 12 and '12' name the same record.
    const record = table.records.find((r) => String(r._id) === String(id))
    if (!record) return failure(404, '记录不存在')
    // Owned keys are removed before display values are worked out, so those see only accepted
    // changes.
    const changes = withDisplayValues(
      table.formId,
      Object.fromEntries(Object.entries(data).filter(([key]) => !OWNED_KEYS.includes(key))),
      ctx.state.data,
    )
    // updateTime is merged last and overrides one sent by the client. It is UTC, cut to whole
    // seconds.
    Object.assign(record, changes, { updateTime: new Date().toISOString().slice(0, 19).replace('T', ' ') })
    return ok(null)
  })

  app.post<{ Body: PrivilegeBody }>('/processengine/PrivGroup/getPrivileges', async (req) => {
    const formId = req.body?.entityId
    const refusal = formRefusal(ctx, req, formId, 'view')
    // The type test also narrows formId to a string, needed as the key below; a numeric id that
    // passed formRefusal ends as not found.
    if (refusal || typeof formId !== 'string') return refusal ?? failure(404, FORM_NOT_FOUND)
    const user = signedInUser(req)
    return ok({ [formId]: flowFormPrivileges(formId, user.id) ?? formPrivilegesOf(ctx, formId, user) })
  })
}
