/*
 * Serves a form's field list and appends new records to its table. Each route asks formRefusal
 * first, for "view" when reading and "add" when writing, and returns its refusal unchanged. A new
 * record lives in the shared formTables, so the page query sees it at once.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import { FORM_NOT_FOUND } from './formDesigns'
import { withDisplayValues } from '../displayCompanions'
import { designOf, formRefusal } from './formAccess'

interface AddBody {
  formId?: string
  data?: Record<string, unknown>
}

/** What picking fields need of another form: its column list, and adding a record to it. */
export function registerRecordLinkingRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { id: string } }>('/processengine/app/form/getFieldList/:id', async (req) => {
    const refusal = formRefusal(ctx, req, req.params.id, 'view')
    if (refusal) return refusal
    const design = designOf(ctx, req.params.id)
    return design ? ok(design.formFields) : failure(404, FORM_NOT_FOUND)
  })

  app.post<{ Body: AddBody }>('/processengine/app/formData/add', async (req) => {
    const { formId, data } = req.body ?? {}
    const table = ctx.state.data.formTables.find((t) => t.formId === formId)
    if (!table) return failure(404, FORM_NOT_FOUND)
    const refusal = formRefusal(ctx, req, table.formId, 'add')
    if (refusal) return refusal
    // typeof also gives "object" for arrays, so they need their own test.
    if (!data || typeof data !== 'object' || Array.isArray(data)) return failure(400, '数据不能为空')
    const id = randomUUID()
    // Cuts the ISO text after the seconds and puts a space in place of the T.
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ')
    // The system fields come after the spread, so values sent for _id, delFlag or the times are
    // overwritten.
    const record = {
      ...withDisplayValues(table.formId, data, ctx.state.data),
      _id: id,
      formDataId: id,
      delFlag: 0,
      createTime: now,
      updateTime: now,
    }
    table.records.push(record)
    return ok(record)
  })
}
