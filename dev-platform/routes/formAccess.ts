// The one check every record, design, comment, QR and stash route makes: the form belongs to a
// company the caller works for (the own one or a partner the caller coordinates), and the caller
// holds the right the operation needs on it.
import type { FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, type ResponseEnvelope } from '../envelope'
import { EQUIPMENT_FORM_ID, equipmentPrivileges } from '../fixtures/equipment'
import { findFormDesign, type FormDesign } from '../fixtures/formDesigns'
import { flowFormDesigns } from '../fixtures/flows'
import { mayLaunch } from '../fixtures/flowApps'
import type { PlatformUser } from '../fixtures/types'
import { signedInUser } from './guard'

export type FormRight = 'view' | 'add' | 'edit' | 'delete'

export interface FormPrivileges {
  fieldPrivs: Record<string, { view: number; edit: boolean }>
  operatePrivs: string[]
  buttonShowPrivs: string[]
}

export const FORM_NOT_FOUND = '表单不存在'
export const NO_FORM_ACCESS = '无权访问该表单'
const REFUSALS: Record<Exclude<FormRight, 'view'>, string> = {
  add: '没有新增权限',
  edit: '没有编辑权限',
  delete: '没有删除权限',
}

const flowDesignOf = (formId: string) =>
  Object.hasOwn(flowFormDesigns, formId) ? flowFormDesigns[formId] : undefined

function fieldsOf(design: { dataStr: string } | undefined): string[] {
  if (!design) return []
  const rules = JSON.parse(String(JSON.parse(design.dataStr).appFormFields)) as Array<{
    field?: unknown
    children?: Array<{ field?: unknown }>
  }>
  return rules
    .flatMap((r) => [r.field, ...(r.children ?? []).map((c) => c.field)])
    .filter((f): f is string => typeof f === 'string')
}

/** A flow form's rights: every field, starting where the user may launch, deleting an ended flow. */
export function flowFormPrivileges(formId: string, userId: string): FormPrivileges | undefined {
  const design = flowDesignOf(formId)
  if (!design) return undefined
  const fieldPrivs = Object.fromEntries(fieldsOf(design).map((f) => [f, { view: 1, edit: true }]))
  return {
    fieldPrivs,
    operatePrivs: [...(mayLaunch(formId, userId) ? ['LAUNCH'] : []), 'DELETE'],
    buttonShowPrivs: [],
  }
}

/** A base form's design: a sample one, or one an application made from a template brought along. */
export function designOf(ctx: PlatformContext, formId: string): FormDesign | undefined {
  const created = ctx.state.data.createdDesigns
  return findFormDesign(formId) ?? (Object.hasOwn(created, formId) ? created[formId] : undefined)
}

/** A base form's rights: every field viewable and editable unless the form says otherwise. */
export function formPrivilegesOf(ctx: PlatformContext, formId: string, user: PlatformUser): FormPrivileges {
  if (formId === EQUIPMENT_FORM_ID) return equipmentPrivileges(user)
  const fields = designOf(ctx, formId)?.formFields.map((f) => f.field) ?? []
  const fieldPrivs = Object.fromEntries(fields.map((f) => [f, { view: 1, edit: true }]))
  return { fieldPrivs, operatePrivs: ['add', 'edit', 'delete'], buttonShowPrivs: [] }
}

/** The company that owns a form, or undefined for a form the platform does not know. */
export function formCompany(ctx: PlatformContext, formId: string): number | undefined {
  return (
    ctx.state.data.formTables.find((t) => t.formId === formId)?.customerId ??
    designOf(ctx, formId)?.customerId ??
    flowDesignOf(formId)?.customerId
  )
}

/** The companies whose forms a user works with. */
export function formCompaniesOf(ctx: PlatformContext, user: PlatformUser): number[] {
  return [user.customerId, ...(ctx.state.data.apps.coordinators[user.id] ?? [])]
}

/**
 * Why the signed-in user may not do `right` on the form, or undefined when it may. A form the platform
 * does not know is refused as unknown; one of a company the user does not work for as forbidden.
 */
export function formRefusal(
  ctx: PlatformContext,
  req: FastifyRequest,
  formId: unknown,
  right: FormRight,
): ResponseEnvelope<null> | undefined {
  const id = typeof formId === 'string' || typeof formId === 'number' ? String(formId) : ''
  const owner = id ? formCompany(ctx, id) : undefined
  if (owner === undefined) return failure(404, FORM_NOT_FOUND)
  const user = signedInUser(req)
  if (!formCompaniesOf(ctx, user).includes(owner)) return failure(403, NO_FORM_ACCESS)
  if (right === 'view') return undefined
  const flow = flowFormPrivileges(id, user.id)
  if (flow)
    return right === 'delete' && flow.operatePrivs.includes('DELETE')
      ? undefined
      : failure(403, REFUSALS[right])
  return formPrivilegesOf(ctx, id, user).operatePrivs.includes(right)
    ? undefined
    : failure(403, REFUSALS[right])
}
