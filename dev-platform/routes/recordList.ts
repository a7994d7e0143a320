/*
 * Deletes form records, confirms equipment checks by QR code and lists an application's forms. The
 * first two find their table in the shared formTables and ask formRefusal before changing it, with
 * "delete" or "view" as the action. The form list is guarded by company instead: the application's
 * owner must be among the companies whose forms the user may reach.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import { applicationForms, EQUIPMENT_FORM_ID } from '../fixtures/equipment'
import { FORM_NOT_FOUND } from './formDesigns'
import { formCompaniesOf, formRefusal, NO_FORM_ACCESS } from './formAccess'
import { signedInUser } from './guard'

interface DeleteBody {
  formId?: string
  data?: { _id?: unknown }
}

interface TriggerBody {
  appId?: unknown
  customerId?: unknown
  dataId?: unknown
  formId?: unknown
  qrType?: unknown
  userId?: unknown
}

/** The QR trigger of the equipment ledger marks the scanned record as checked. */
const CHECKED = '已巡检'

const text = (v: unknown) => (v == null ? '' : String(v))

/** Deleting records, the QR-code trigger and the forms of an application. */
export function registerRecordListRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.delete<{ Body: DeleteBody }>('/processengine/app/formData/delete', async (req) => {
    const { formId, data } = req.body ?? {}
    const table = ctx.state.data.formTables.find((t) => t.formId === formId)
    if (!table) return failure(404, FORM_NOT_FOUND)
    const refusal = formRefusal(ctx, req, table.formId, 'delete')
    if (refusal) return refusal
    // Ids must come as a list; a single id sent as plain text counts as no selection and gets 400.
    const ids = Array.isArray(data?._id) ? data._id.map(text) : []
    if (!ids.length) return failure(400, '请选择要删除的数据')
    const before = table.records.length
    // This puts a new array on the table, so a reference taken to the old one still shows the
    // deleted rows.
    table.records = table.records.filter((r) => !ids.includes(text(r._id)))
    // Only a request that removed nothing is a failure: with three ids of which one exists, that
    // record goes and the answer is a success.
    return before === table.records.length ? failure(404, '记录不存在') : ok(true, '删除成功')
  })

  app.post<{ Body: TriggerBody }>('/formEngine/qrCode/trigger', async (req) => {
    const body = req.body ?? {}
    const user = signedInUser(req)
    if (text(body.qrType) !== 'QRCODE') return failure(400, '不支持的二维码类型')
    // The id in the body must agree with the token's user, or nothing is looked up.
    if (text(body.userId) !== user.id) return failure(403, '用户不匹配')
    const table = ctx.state.data.formTables.find((t) => t.formId === text(body.formId))
    const record = table?.records.find((r) => text(r._id) === text(body.dataId))
    if (!table || !record) return failure(404, '记录不存在')
    const refusal = formRefusal(ctx, req, table.formId, 'view')
    if (refusal) return refusal
    if (table.formId !== EQUIPMENT_FORM_ID) return failure(400, '该表单未配置扫码触发')
    // A second scan gets 409 and changes nothing, so a record is confirmed once for as long as it
    // holds this mark.
    if (record.check_state === CHECKED) return failure(409, '该设备已巡检')
    // Changes the stored record itself, so later queries of the form show the new state.
    record.check_state = CHECKED
    return ok(null, `${text(record.eq_name)} 巡检已确认`)
  })

  app.post<{ Body: { appId?: unknown } }>('/processengine/app/form/list', async (req) => {
    const appId = text(req.body?.appId)
    const owner = ctx.state.data.apps.apps.find((a) => a.id === appId)?.customerId
    // The company check applies when the application is found and has an owner.
    if (owner !== undefined && !formCompaniesOf(ctx, signedInUser(req)).includes(owner))
      return failure(403, NO_FORM_ACCESS)
    return ok(applicationForms(appId))
  })
}
