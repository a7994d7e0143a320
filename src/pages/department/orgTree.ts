// Walking the organisation tree: the shown department, its active users and the trail walked.
import type { OrgTreeNode, UserDetail } from '@/api/types'
import { buildPageUrl } from '@/kit/nav'

export interface TrailEntry {
  groupName: string
  id: string | number
}

export const DEPARTMENT_PAGE = '/pages/department/department'
export const USER_CARD_PAGE = '/pages/department/userInfo'

/** A user of the card: the `UserDetail` with its avatar also as `headImage`. */
export type CardUser = UserDetail & { headImage?: string }

const isActive = (user: UserDetail) => !!user.status

/** Keeps only the active users of the node, in the node itself. */
export function showDepartment(node: OrgTreeNode): OrgTreeNode {
  node.userDetails = (node.userDetails ?? []).filter(isActive)
  return node
}

function findDepartment(nodes: OrgTreeNode[], id: string, title: string): OrgTreeNode | undefined {
  for (const node of nodes) {
    if (String(node.id) === id && node.title === title) return node
    const inside = node.children?.length ? findDepartment(node.children, id, title) : undefined
    if (inside) return inside
  }
  return undefined
}

/**
 * Goes to the department with this id and title: the trail is cut after its entry when it holds
 * one, else the department is appended. Undefined when the tree has no such department.
 */
export function goToDepartment(
  tree: OrgTreeNode[],
  trail: TrailEntry[],
  id: string | number,
  title: string,
): { shown: OrgTreeNode; trail: TrailEntry[] } | undefined {
  const node = findDepartment(tree, String(id), title)
  if (!node) return undefined
  const at = trail.findIndex((entry) => String(entry.id) === String(node.id))
  const nextTrail = at >= 0 ? trail.slice(0, at + 1) : [...trail, { groupName: node.title, id: node.id }]
  return { shown: showDepartment(node), trail: nextTrail }
}

/** The address of the organisation tree, on a department when one is given. */
export function departmentUrl(department?: { id?: string | number; title?: string } | null): string {
  if (department?.id === undefined || department.id === null || !department.title) return DEPARTMENT_PAGE
  return buildPageUrl(DEPARTMENT_PAGE, { id: String(department.id), title: department.title })
}

/** The address of a user's card; the department is the last one of the trail. */
export function userCardUrl(user: UserDetail, trail: TrailEntry[]): string {
  const card: CardUser = user.avatar ? { ...user, headImage: user.avatar } : { ...user }
  const department = trail[trail.length - 1]?.groupName ?? ''
  return buildPageUrl(USER_CARD_PAGE, { user: JSON.stringify(card), department })
}
