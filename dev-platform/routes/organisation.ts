// The organisation service: departments of a customer and its partners, with or without users, and
// user look-ups by department and by nick name.
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import { partnerCustomers } from '../fixtures/company'
import type { Department, PlatformUser } from '../fixtures/types'
import { mayReachCustomer, NO_CUSTOMER_ACCESS, signedInUser } from './guard'

export interface OrgNode {
  id: string
  title: string
  children?: OrgNode[]
  userDetails?: ReturnType<typeof userDetail>[]
}

/**
 * Fields are picked by name, so one added to PlatformUser reaches no client until it is listed
 * here too.
 */
export function userDetail(user: PlatformUser) {
  return {
    id: user.id,
    username: user.username,
    imUsername: user.imUsername,
    nickName: user.nickName,
    avatar: user.avatar,
    position: user.position,
    status: user.status,
    email: user.email,
    mobile: user.mobile,
  }
}

interface TreeSource {
  departments: Department[]
  users: PlatformUser[]
}

/** The tree under `dept`: ids as text, as the records hold them; `cascade` false keeps the node alone. */
function nodeOf(src: TreeSource, dept: Department, withUsers: boolean, cascade = true): OrgNode {
  const node: OrgNode = { id: String(dept.id), title: dept.title }
  // Children are found by parentId alone, so the parent links must form no cycle or the recursion
  // would not end.
  const subs = cascade ? src.departments.filter((d) => d.parentId === dept.id) : []
  // The recursive call leaves cascade at its default of true, which fits because this line has
  // children only when cascade was true. A leaf gets no children key at all rather than an empty
  // list.
  if (subs.length > 0) node.children = subs.map((d) => nodeOf(src, d, withUsers))
  // Only users directly in this department are listed; a department without any still gets an
  // empty userDetails when users were asked for.
  if (withUsers) node.userDetails = src.users.filter((u) => u.departmentId === dept.id).map(userDetail)
  return node
}

/**
 * Only the roots are matched by customer, as departments with a null parentId; everything below
 * them is reached through parentId in nodeOf.
 */
function treeOf(src: TreeSource, customerId: number, withUsers: boolean): OrgNode[] {
  return src.departments
    .filter((d) => d.customerId === customerId && d.parentId === null)
    .map((d) => nodeOf(src, d, withUsers))
}

/** Each node with the number of users in it and below it. */
function withUserCounts(nodes: OrgNode[]): Array<OrgNode & { userCount: number }> {
  return nodes.map((node) => {
    // Children are counted first because a node's total is built from theirs: 2 users of its own
    // and children totalling 3 and 1 give 6.
    const children = node.children ? withUserCounts(node.children) : undefined
    const below = (children ?? []).reduce((sum, c) => sum + c.userCount, 0)
    // The spread makes a new node, so the tree passed in keeps its shape, and a leaf still has no
    // children key.
    return { ...node, ...(children ? { children } : {}), userCount: (node.userDetails?.length ?? 0) + below }
  })
}

/**
 * Partners' root departments are joined into one flat outDepts list; a customer with no entry in
 * partnerCustomers gets an empty one.
 */
export function innerOuterTree(src: TreeSource, customerId: number, withUsers: boolean) {
  return {
    innerDepts: treeOf(src, customerId, withUsers),
    outDepts: (partnerCustomers[customerId] ?? []).flatMap((id) => treeOf(src, id, withUsers)),
  }
}

interface RangeBody {
  customerId?: string | number
  hasUser?: boolean
  departmentIds?: Array<string | number>
  departmentFilter?: string
}

/** The departments a limited user query starts from, and whether their sub-departments come along. */
function rangeRoots(
  src: TreeSource,
  body: RangeBody,
  me: PlatformUser,
): { roots: Department[]; cascade: boolean } {
  const filter = body.departmentFilter ?? ''
  const cascade = filter.endsWith('_CASCADE')
  // A CURRENT_ filter starts from the user's own department and ignores departmentIds.
  if (filter.startsWith('CURRENT_'))
    return { roots: src.departments.filter((d) => d.id === me.departmentId), cascade }
  // Ids are compared as text, so 12 and "12" in the body pick the same department.
  const ids = new Set((body.departmentIds ?? []).map(String))
  // Without a filter the sub-departments come along; with one they do so only if it ends in
  // _CASCADE. When a listed department lies below another listed one and cascade is on, it appears
  // twice: as a root and inside its ancestor.
  return { roots: src.departments.filter((d) => ids.has(String(d.id))), cascade: cascade || !filter }
}

const limited = (body: RangeBody) => !!body.departmentFilter || (body.departmentIds ?? []).length > 0

export function registerOrganisationRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  // Read again on each call, so a handler works on the data object the state holds at that moment.
  const source = (): TreeSource => ctx.state.data
  // Records hold customer ids as numbers and are compared strictly, so the text "7" from a query
  // must become 7 first. Text that is no number gives NaN, which matches no department.
  const customerOf = (raw: unknown) => Number(raw)

  // One answer object serves several routes and requests, so no handler may change it.
  const refused = failure(403, NO_CUSTOMER_ACCESS)

  app.post<{ Querystring: { customerId?: string } }>(
    '/identity/department/getOutAndInnerDeptByCustomerId',
    async (req) =>
      mayReachCustomer(req, req.query.customerId)
        ? ok(innerOuterTree(source(), customerOf(req.query.customerId), false))
        : refused,
  )
  app.post<{ Querystring: { customerId?: string } }>(
    '/identity/department/getOutAndInnerDeptUserByCustomerId',
    async (req) =>
      mayReachCustomer(req, req.query.customerId)
        ? ok(innerOuterTree(source(), customerOf(req.query.customerId), true))
        : refused,
  )
  // The whole organisation of the user's own company, with its users (and their count by path).
  app.get('/identity/department/getUserAllDepartment', async (req) =>
    ok(treeOf(source(), signedInUser(req).customerId, true)),
  )
  app.get('/identity/department/getUserAllDepartmentByPath', async (req) =>
    ok(withUserCounts(treeOf(source(), signedInUser(req).customerId, true))),
  )
  app.post<{ Body: RangeBody | undefined }>('/identity/department/getOutAndInnerDept', async (req) => {
    const body = req.body ?? {}
    if (!limited(body) && !mayReachCustomer(req, body.customerId)) return refused
    // Only the boolean true counts; the text "true" gives a tree without users.
    const withUsers = body.hasUser === true
    if (!limited(body)) return ok(innerOuterTree(source(), customerOf(body.customerId), withUsers))
    const { roots, cascade } = rangeRoots(source(), body, signedInUser(req))
    // outDepts stays in the answer, though empty, so both kinds of query return the same shape.
    return ok({ innerDepts: roots.map((d) => nodeOf(source(), d, withUsers, cascade)), outDepts: [] })
  })
  app.get<{ Params: { id: string } }>('/identity/user/getByDepartment/:id', async (req) =>
    ok(
      source()
        .users.filter((u) => String(u.departmentId) === req.params.id)
        .map(userDetail),
    ),
  )
  // Matches any part of the nick name, case-sensitively, within the user's own company.
  app.get<{ Params: { name: string } }>('/identity/user/getByNickName/:name', async (req) => {
    const me = signedInUser(req)
    const name = req.params.name
    return ok(
      source()
        .users.filter((u) => u.customerId === me.customerId && u.nickName.includes(name))
        .map(userDetail),
    )
  })
}
