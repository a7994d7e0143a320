/*
 * Lets a client search one form's records. The table is found by form id and access is checked
 * before any record is read; then each condition becomes a test function, the records are filtered
 * by these tests, sorted and cut to a page. The stored records are only read, not changed.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok, pageOf } from '../envelope'
import type { FormRecord } from '../fixtures/types'
import { formRefusal } from './formAccess'

interface QueryCondition {
  field: string
  conditionOperator: string
  conditionValues?: unknown[]
  conditionValue?: unknown
}

interface FormDataPageQuery {
  tableName?: string
  order?: { key?: string; type?: string }
  conditionFilter?: { conditionType?: string; conditions?: QueryCondition[] }
  page?: { current?: number; size?: number }
}

const text = (v: unknown) => (v == null ? '' : String(v))

/**
 * Values are compared as text, so 5 equals "5" and null equals "". With no wanted values eq, like
 * and in match nothing, while ne matches every record.
 */
const OPERATORS: Record<string, (value: unknown, wanted: unknown[]) => boolean> = {
  eq: (value, wanted) => wanted.some((w) => text(value) === text(w)),
  ne: (value, wanted) => wanted.every((w) => text(value) !== text(w)),
  like: (value, wanted) => wanted.some((w) => text(value).includes(text(w))),
  in: (value, wanted) => wanted.some((w) => text(value) === text(w)),
  isNull: (value) => text(value) === '' || (Array.isArray(value) && value.length === 0),
  isNotNull: (value) => !(text(value) === '' || (Array.isArray(value) && value.length === 0)),
}

/**
 * An undefined result makes the route answer 400; dropping the condition instead would return more
 * rows than were asked for.
 */
function matcher(cond: QueryCondition): ((record: FormRecord) => boolean) | undefined {
  const test = OPERATORS[cond.conditionOperator]
  if (!test) return undefined
  // conditionValues wins even when it is an empty list; conditionValue is used only in its
  // absence.
  const wanted = cond.conditionValues ?? (cond.conditionValue === undefined ? [] : [cond.conditionValue])
  return (record) => test(record[cond.field], wanted)
}

function sortRows(rows: FormRecord[], order: FormDataPageQuery['order']): FormRecord[] {
  const key = order?.key
  if (!key) return rows
  const sign = order?.type?.toLowerCase() === 'desc' ? -1 : 1
  // Sorts a copy, because sort works in place. Numbers compare by size only if both sides are
  // numbers; otherwise the text order puts "10" before "9".
  return [...rows].sort((a, b) => {
    const x = a[key]
    const y = b[key]
    if (typeof x === 'number' && typeof y === 'number') return sign * (x - y)
    return sign * text(x).localeCompare(text(y))
  })
}

export function registerProcessEngineRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post<{ Body: FormDataPageQuery }>('/processengine/sdf/page', async (req) => {
    const query = req.body ?? {}
    const table = ctx.state.data.formTables.find((t) => t.formId === query.tableName)
    if (!table) return failure(404, '表单不存在')
    const refusal = formRefusal(ctx, req, table.formId, 'view')
    if (refusal) return refusal
    const conditions = query.conditionFilter?.conditions ?? []
    const tests = conditions.map(matcher)
    if (tests.some((t) => !t)) return failure(400, '不支持的查询条件')
    // Conditions must all hold unless the type is OR in any letter case, so a missing type means
    // AND.
    const all = query.conditionFilter?.conditionType?.toUpperCase() !== 'OR'
    const rows = table.records.filter((record) =>
      tests.length === 0 ? true : all ? tests.every((t) => t?.(record)) : tests.some((t) => t?.(record)),
    )
    return ok(pageOf(sortRows(rows, query.order), query.page?.current ?? 1, query.page?.size ?? 10))
  })
}
