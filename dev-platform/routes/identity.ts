/*
 * Answers who the signed-in user is, combining the account with data from the platform state. The
 * department is looked up by the user's departmentId and its path built by walking up the parents;
 * the companies the user coordinates come from the applications routes.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { ok } from '../envelope'
import type { Department, PlatformUser } from '../fixtures/types'
import { coordinatorCustomersOf } from './applications'
import { signedInUser } from './guard'

/** The ids of a department and its ancestors, root first, joined by ",". */
export function departmentPath(departments: Department[], id: number): string {
  const ids: number[] = []
  let current = departments.find((d) => d.id === id)
  // Ends at a parent that is not found, or at an id already collected, which would otherwise loop
  // forever. With 7 under 3 under 1, ids grows from [7] to [3, 7] to [1, 3, 7], giving '1,3,7'.
  while (current && !ids.includes(current.id)) {
    ids.unshift(current.id)
    current = departments.find((d) => d.id === current?.parentId)
  }
  return ids.join(',')
}

function currentUser(ctx: PlatformContext, user: PlatformUser) {
  const department = ctx.state.data.departments.find((d) => d.id === user.departmentId)
  return {
    id: user.id,
    username: user.username,
    nickName: user.nickName,
    mobile: user.mobile,
    email: user.email,
    avatar: user.avatar,
    position: user.position,
    imUsername: user.imUsername,
    customerId: user.customerId,
    customerName: ctx.state.data.company.name,
    roles: user.roles.map((name) => ({ name })),
    department: department && {
      id: department.id,
      title: department.title,
      path: departmentPath(ctx.state.data.departments, department.id),
    },
    coordinatorCustomerIds: coordinatorCustomersOf(ctx, user),
  }
}

export function registerIdentityRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get('/identity/user/query/current', async (req) => ok(currentUser(ctx, signedInUser(req))))
}
