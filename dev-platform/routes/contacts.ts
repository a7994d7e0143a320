// The organisation tree of the signed-in user's company for the contacts pages, and the two
// pictures of the content server those pages show.
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { ok } from '../envelope'
import { solidPng } from '../sampleImage'
import { signedInUser } from './guard'
import { innerOuterTree, type OrgNode } from './organisation'

export const COMPANY_ICON_PATH = '/cdn/app/zemto2.png'
export const USER_CARD_BACKGROUND_PATH = '/static/images/UserInfoBg.png'

const COMPANY_ICON = solidPng(48, 48, [65, 112, 252])
const USER_CARD_BACKGROUND =
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#4170fc"/><stop offset="1" stop-color="#6fa8ff"/></linearGradient></defs>' +
  '<rect width="750" height="360" fill="url(#g)"/></svg>'

/** Adds to every node the number of users in it and in its sub-departments. */
function withUserCounts(node: OrgNode): OrgNode & { userCount: number } {
  const children = node.children?.map(withUserCounts)
  const userCount =
    (node.userDetails?.length ?? 0) + (children ?? []).reduce((sum, child) => sum + child.userCount, 0)
  return { ...node, ...(children ? { children } : {}), userCount }
}

export function registerContactRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const treeOfUser = (userCustomerId: number) =>
    innerOuterTree(ctx.state.data, userCustomerId, true).innerDepts

  app.get('/identity/department/getUserAllDepartment', async (req) =>
    ok(treeOfUser(signedInUser(req).customerId)),
  )
  app.get('/identity/department/getUserAllDepartmentByPath', async (req) =>
    ok(treeOfUser(signedInUser(req).customerId).map(withUserCounts)),
  )
}

export function registerContactImageRoutes(app: FastifyInstance): void {
  app.get(COMPANY_ICON_PATH, async (_req, reply) => reply.type('image/png').send(COMPANY_ICON))
  app.get(USER_CARD_BACKGROUND_PATH, async (_req, reply) =>
    reply.type('image/svg+xml').send(USER_CARD_BACKGROUND),
  )
}
