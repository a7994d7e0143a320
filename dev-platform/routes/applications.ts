// Applications of the companies, the user's own list of them, quick entries, form trees, outside
// links, flows of flow forms, templates, and the recommended-template names of the content server.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok, pageOf } from '../envelope'
import {
  NEW_COMPANY,
  RECOMMENDED_NAMES,
  TEMPLATE_FORMS,
  type AppsData,
  type PlatformApp,
} from '../fixtures/applications'
import { describeForm } from '../fixtures/formDesigns'
import { ledgerFields } from '../fixtures/sampleForms'
import { outsideCompany } from '../fixtures/company'
import type { PlatformUser } from '../fixtures/types'
import { signedInUser } from './guard'

const text = (v: unknown) => (v == null ? '' : String(v))
/**
 * Accepts the flag both as a JSON boolean and as query-string text; other values, such as 1 or
 * "1", count as false.
 */
const truthy = (v: unknown) => v === true || v === 'true'

/**
 * Base for absolute addresses in answers. It keeps the host the client used and any prefix set on
 * the request; the loopback address stands in when there is no Host header.
 */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}${req.platformPrefix ?? ''}`
}

/**
 * Knows the user company, the outside company and the new company. Any other id yields an empty
 * name instead of an error.
 */
function companyName(ctx: PlatformContext, customerId: number): string {
  if (customerId === ctx.state.data.company.customerId) return ctx.state.data.company.name
  if (customerId === outsideCompany.customerId) return outsideCompany.name
  if (customerId === NEW_COMPANY.customerId) return NEW_COMPANY.name
  return ''
}

/** The partner companies of a user, as the current-user answer lists them. */
export function coordinatorCustomersOf(ctx: PlatformContext, user: PlatformUser) {
  return (ctx.state.data.apps.coordinators[user.id] ?? []).map((customerId) => ({
    customerId,
    customerName: companyName(ctx, customerId),
  }))
}

/**
 * Call this per request and do not hold its result from registration time, so that handlers read
 * the state as it is now.
 */
function data(ctx: PlatformContext): AppsData {
  return ctx.state.data.apps
}

/** The company a request is about: the user's own, or a partner the user coordinates. */
function companyOf(ctx: PlatformContext, user: PlatformUser, query: { externalCustomerId?: unknown }) {
  // Has three outcomes. With own company 1 and partner 2, an empty id or "1" gives 1, "2" gives 2,
  // and "3" gives undefined. Callers must test for undefined and refuse, since it means the user
  // has no access to that company.
  const wanted = text(query.externalCustomerId)
  if (wanted === '' || wanted === text(user.customerId)) return user.customerId
  const partner = (data(ctx).coordinators[user.id] ?? []).find((id) => text(id) === wanted)
  return partner
}

/**
 * Turns a stored application into the answer shape. Icons are stored as paths and become absolute
 * here, while an empty icon stays empty. Classifications are copied so the stored ones are not
 * handed out. `sortOrder` appears only when the caller passes one, and 0 counts as passed.
 */
function record(ctx: PlatformContext, req: FastifyRequest, a: PlatformApp, sortOrder?: number) {
  const classes = data(ctx).classifications.filter((c) => a.classificationIds.includes(c.classificationId))
  return {
    id: a.id,
    name: a.name,
    icon: a.icon ? origin(req) + a.icon : '',
    description: a.description,
    customerId: a.customerId,
    classification: classes.map((c) => ({ ...c })),
    ...(sortOrder === undefined ? {} : { sortOrder }),
  }
}

/** The user's own list for one company, highest `sortOrder` first. */
function ownApps(ctx: PlatformContext, req: FastifyRequest, user: PlatformUser, customerId: number) {
  // Joins the user's entries with the applications they point to. Entries whose application is
  // gone or belongs to another company are dropped. The filters create new arrays, so the sort
  // does not reorder the stored list.
  return data(ctx)
    .userProducts.filter((p) => p.userId === user.id)
    .map((p) => ({ p, a: data(ctx).apps.find((a) => a.id === p.appId) }))
    .filter((x): x is { p: (typeof x)['p']; a: PlatformApp } => !!x.a && x.a.customerId === customerId)
    .sort((x, y) => y.p.sortOrder - x.p.sortOrder)
    .map(({ p, a }) => record(ctx, req, a, p.sortOrder))
}

function published(ctx: PlatformContext, customerId: number) {
  return data(ctx).apps.filter((a) => a.published && a.customerId === customerId)
}

/**
 * The user's own company comes first, followed by the partners. This is the visibility rule that
 * `findApp` applies.
 */
function visibleCompanies(ctx: PlatformContext, user: PlatformUser): number[] {
  return [user.customerId, ...(data(ctx).coordinators[user.id] ?? [])]
}

/**
 * An application that does not exist and one the user may not see both give undefined, so the
 * routes answer the same 404 for either. Publication is not checked here.
 */
function findApp(ctx: PlatformContext, user: PlatformUser, appId: unknown) {
  const a = data(ctx).apps.find((x) => x.id === text(appId))
  return a && visibleCompanies(ctx, user).includes(a.customerId) ? a : undefined
}

/**
 * One object shared by all refusals, so handlers must return it unchanged.
 */
const NO_COMPANY = failure(403, '无权查看该企业的应用')

export function registerApplicationRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post<{
    Body:
      | { isExternal?: unknown; externalCustomerId?: unknown; page?: { current?: number; size?: number } }
      | undefined
  }>('/processengine/userProduct/myAppPageList', async (req) => {
    const body = req.body ?? {}
    const user = signedInUser(req)
    // Without the external flag the company id in the body is ignored: passing an empty object
    // makes `companyOf` fall back to the user's own company.
    const customerId = companyOf(ctx, user, truthy(body.isExternal) ? body : {})
    if (customerId === undefined) return NO_COMPANY
    const rows = ownApps(ctx, req, user, customerId)
    // A request without paging gets up to 9999 rows, in practice the whole list.
    return ok(pageOf(rows, body.page?.current ?? 1, body.page?.size ?? 9999))
  })

  app.get<{ Querystring: { isExternal?: string; externalCustomerId?: string } }>(
    '/processengine/userProduct/myAppList',
    async (req) => {
      const user = signedInUser(req)
      const customerId = companyOf(ctx, user, truthy(req.query.isExternal) ? req.query : {})
      if (customerId === undefined) return NO_COMPANY
      return ok(ownApps(ctx, req, user, customerId))
    },
  )

  app.post<{ Querystring: { isExternal?: string; externalCustomerId?: string } }>(
    '/processengine/app/application/workpenchList',
    async (req) => {
      const user = signedInUser(req)
      // The query is passed on as it is, so here `externalCustomerId` alone selects the partner,
      // whatever `isExternal` says.
      const customerId = companyOf(ctx, user, req.query)
      if (customerId === undefined) return NO_COMPANY
      const apps = published(ctx, customerId)
      // An application with two classifications appears in both groups, and one with none appears
      // in no group. Groups left without applications are removed.
      const groups = data(ctx)
        .classifications.map((c) => ({
          id: c.classificationId,
          name: c.classificationName,
          appList: apps
            .filter((a) => a.classificationIds.includes(c.classificationId))
            .map((a) => record(ctx, req, a)),
        }))
        .filter((g) => g.appList.length > 0)
      return ok(groups)
    },
  )

  app.post('/processengine/app/application/queryPublishApplication', async (req) =>
    ok(published(ctx, signedInUser(req).customerId).map((a) => record(ctx, req, a))),
  )

  app.post<{ Body: { appName?: unknown } | undefined }>(
    '/processengine/app/application/applicationList',
    async (req) => {
      // A missing name becomes an empty string, which every name contains, so the full published
      // list is returned.
      const name = text(req.body?.appName)
      return ok(
        published(ctx, signedInUser(req).customerId)
          .filter((a) => a.name.includes(name))
          .map((a) => record(ctx, req, a)),
      )
    },
  )

  app.post<{ Body: { appId?: unknown; sortOrder?: unknown } | undefined }>(
    '/processengine/userProduct/add',
    async (req) => {
      const user = signedInUser(req)
      const a = findApp(ctx, user, req.body?.appId)
      if (!a) return failure(404, '应用不存在')
      // Covers the user's entries for all companies, so both the duplicate check and the next sort
      // order span own and partner applications.
      const mine = data(ctx).userProducts.filter((p) => p.userId === user.id)
      if (mine.some((p) => p.appId === a.id)) return failure(400, '应用已在我的应用中')
      // An absent value becomes NaN, and the order is then one above the highest in use: existing
      // orders 0 and 4 give 5, an empty list gives 0. As lists show the highest first, such an
      // entry lands at the top.
      const given = Number(req.body?.sortOrder)
      const sortOrder = Number.isFinite(given)
        ? given
        : mine.reduce((m, p) => Math.max(m, p.sortOrder + 1), 0)
      data(ctx).userProducts.push({ userId: user.id, appId: a.id, sortOrder })
      return ok(true)
    },
  )

  app.delete<{ Body: { appId?: unknown } | undefined }>('/processengine/userProduct/delete', async (req) => {
    const user = signedInUser(req)
    const list = data(ctx).userProducts
    const at = list.findIndex((p) => p.userId === user.id && p.appId === text(req.body?.appId))
    // This check has to come before the splice: an index of -1 would remove the last entry of the
    // list, possibly another user's.
    if (at < 0) return failure(404, '应用不在我的应用中')
    list.splice(at, 1)
    return ok(true)
  })

  app.put<{ Body: unknown }>('/processengine/userProduct/batchUpdate', async (req) => {
    const user = signedInUser(req)
    const entries = req.body
    if (!Array.isArray(entries)) return failure(400, '请求有误')
    // Entries are collected here first and stored after the loop, so one bad entry refuses the
    // whole request and leaves the saved list untouched.
    const rows: Array<{ appId: string; sortOrder: number }> = []
    for (const entry of entries as Array<Record<string, unknown>>) {
      // The optional access lets a null entry fail this comparison with a 403 instead of throwing.
      if (text(entry?.userId) !== user.id) return failure(403, '无权修改其他用户的应用')
      const a = findApp(ctx, user, entry.appId)
      const sortOrder = Number(entry.sortOrder)
      if (!a || a.customerId !== user.customerId || !Number.isFinite(sortOrder))
        return failure(400, '请求有误')
      rows.push({ appId: a.id, sortOrder })
    }
    // The whole own list of the company; lists of partner companies stay.
    const own = new Set(published(ctx, user.customerId).map((a) => a.id))
    const d = data(ctx)
    // This replaces rather than merges. If a user has A and B of the own company and P of a
    // partner, sending only B leaves P and B. An empty array therefore clears the user's published
    // applications of the own company. Entries of other users pass through the filter unchanged.
    d.userProducts = [
      ...d.userProducts.filter((p) => p.userId !== user.id || !own.has(p.appId)),
      ...rows.map((r) => ({ userId: user.id, ...r })),
    ]
    return ok(true)
  })

  app.post<{ Querystring: { appId?: string } }>(
    '/processengine/app/application/customerVisitApp',
    async (req) => {
      const a = findApp(ctx, signedInUser(req), req.query.appId)
      if (!a) return failure(404, '应用不存在')
      // The first visit has no counter yet and starts from 0, so it stores 1.
      data(ctx).visits[a.id] = (data(ctx).visits[a.id] ?? 0) + 1
      return ok(true)
    },
  )

  app.post<{ Body: { customerIds?: unknown } | undefined }>(
    '/processengine/app/application/getAppApplicationByCustomerUser',
    async (req) => {
      const user = signedInUser(req)
      const wanted = Array.isArray(req.body?.customerIds) ? req.body.customerIds.map(text) : []
      // The requested companies are narrowed to those the user may see; others are ignored without
      // an error. A body without a list of ids gives an empty answer.
      const allowed = visibleCompanies(ctx, user).filter((id) => wanted.includes(text(id)))
      // Newest first. The filter has already produced a new array, so sorting leaves the stored
      // order alone. Unpublished applications are included as well.
      return ok(
        data(ctx)
          .apps.filter((a) => allowed.includes(a.customerId))
          .sort((x, y) => y.createdAt - x.createdAt)
          .map((a) => record(ctx, req, a)),
      )
    },
  )

  app.get<{ Params: { appId: string } }>('/processengine/app/application/get/:appId', async (req) => {
    const a = findApp(ctx, signedInUser(req), req.params.appId)
    return a ? ok(record(ctx, req, a)) : failure(404, '应用不存在')
  })

  app.post<{ Body: { appId?: unknown; externalCustomerId?: unknown } | undefined }>(
    '/processengine/group/queryMySortJSON',
    async (req) => {
      const a = findApp(ctx, signedInUser(req), req.body?.appId)
      if (!a) return failure(404, '应用不存在')
      // The tree is cloned so that changes to the answer cannot reach the stored one. An
      // application without a tree gets an empty tree with the same shape, not a 404.
      const tree = data(ctx).formTrees[a.id]
      return ok(tree ? structuredClone(tree) : { sortJson: [], formMap: {} })
    },
  )

  app.get('/formEngine/userprofile/getUserQuickForms', async (req) =>
    ok(data(ctx).quickForms[signedInUser(req).id] ?? []),
  )

  app.get<{ Params: { formId: string } }>('/processengine/app/externalLinks/get/:formId', async (req) => {
    const link = data(ctx).externalLinks[req.params.formId]
    // Stored links carry an `{origin}` placeholder, filled per request so the link points to the
    // address the client is using.
    return link ? ok({ links: link.replace('{origin}', origin(req)) }) : failure(404, '链接不存在')
  })

  registerReportRoute(app, ctx)

  app.post<{
    Body: { status?: unknown; name?: unknown; page?: { current?: number; size?: number } } | undefined
  }>('/processengine/app/template/page', async (req) => {
    const body = req.body ?? {}
    const name = text(body.name)
    // A missing status or name does not narrow the result, so a request without either pages
    // through all templates.
    const rows = data(ctx)
      .templates.filter(
        (t) => (body.status == null || t.status === text(body.status)) && t.name.includes(name),
      )
      .map((t) => ({ ...t, icon: t.icon ? origin(req) + t.icon : '' }))
    return ok(pageOf(rows, body.page?.current ?? 1, body.page?.size ?? 10))
  })

  app.post<{ Body: { templateId?: unknown; saveData?: unknown } | undefined }>(
    '/processengine/app/template/createApplication',
    async (req) => {
      const user = signedInUser(req)
      // A template whose status is not "1" is treated as if it did not exist.
      const template = data(ctx).templates.find(
        (t) => t.id === text(req.body?.templateId) && t.status === '1',
      )
      if (!template) return failure(404, '模板不存在')
      const d = data(ctx)
      // Creation time works as a counter, not a clock. If the highest value is 1000, the new
      // application gets 1001, which also goes into its id. The next creation then sees 1001 and
      // takes 1002, so ids do not clash and the newest sorts first.
      const newest = d.apps.reduce((m, a) => Math.max(m, a.createdAt), 0)
      const created: PlatformApp = {
        id: `app-${template.id}-${newest + 1}`,
        name: template.name.trim(),
        icon: template.icon,
        description: template.description,
        customerId: user.customerId,
        classificationIds: [],
        published: true,
        createdAt: newest + 1,
      }
      d.apps.push(created)
      // Form ids derive from the application id and a position counted from 1. A template without
      // listed forms still creates an application, with an empty tree.
      const forms = (TEMPLATE_FORMS[template.id] ?? []).map((name, i) => ({
        id: `${created.id}-form-${i + 1}`,
        name,
      }))
      // Each form needs both a design and a record table under the same id. The table starts
      // empty, and both carry the user's company.
      for (const form of forms) {
        ctx.state.data.createdDesigns[form.id] = {
          ...describeForm(form.id, form.name, ledgerFields),
          customerId: user.customerId,
        }
        ctx.state.data.formTables.push({
          formId: form.id,
          name: form.name,
          customerId: user.customerId,
          records: [],
        })
      }
      // `sortJson` gives the order of the forms and `formMap` their names by id, so both must be
      // built from the same `forms` list.
      d.formTrees[created.id] = {
        sortJson: forms.map((f) => ({ id: f.id })),
        formMap: Object.fromEntries(forms.map((f) => [f.id, { name: f.name, family: 'baseform' }])),
      }
      return ok(created.id)
    },
  )
}

/**
 * The page shows the query string it was opened with, so one can see which parameters a link
 * passed on. `textContent` displays it as plain text instead of parsing it as markup.
 */
const OUTSIDE_PAGE = (title: string) =>
  `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>${title}</title>` +
  '<meta name="viewport" content="width=device-width"></head>' +
  `<body style="font-family:sans-serif;padding:16px"><h1>${title}</h1><p id="query"></p>` +
  '<script>document.getElementById("query").textContent = location.search</script></body></html>'

/** What any visitor may fetch: the recommended names and the outside pages the links lead to. */
export function registerApplicationPublicRoutes(app: FastifyInstance): void {
  // Answers the bare list without the `ok` envelope that the routes above use.
  app.get('/cdn/app/recommand-app.json', async () => RECOMMENDED_NAMES)
  app.get('/outside/manual', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(OUTSIDE_PAGE('设备手册')),
  )
  app.get('/outside/report', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(OUTSIDE_PAGE('巡检报表')),
  )
}

/** The report address of a report form. (A flow form's flow is the process engine's answer, routes/flowTasks.ts.) */
function registerReportRoute(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { formId: string } }>('/processengine/app/reportform/get/:formId', async (req) => {
    // Report addresses use the same `{origin}` placeholder as the outside links, and a form
    // without a report answers 404.
    const url = data(ctx).reports[req.params.formId]
    return url ? ok({ dashboardUrl: url.replace('{origin}', origin(req)) }) : failure(404, '报表不存在')
  })
}
