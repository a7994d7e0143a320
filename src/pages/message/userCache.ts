// Fills the app-wide user cache from the organisation tree, so any screen can show names and avatars.
import type { OrgTreeNode, UserDetail } from '@/api/types'

export function fillUserCache(
  cache: Record<string, UserDetail>,
  nodes: OrgTreeNode[] | null | undefined,
): void {
  for (const node of nodes ?? []) {
    for (const user of node.userDetails ?? []) {
      for (const key of [user.username, user.id, user.imUsername]) {
        if (key !== undefined && key !== null && key !== '') cache[String(key)] = user
      }
    }
    if (node.children?.length) fillUserCache(cache, node.children)
  }
}
