import { reactive } from 'vue'

/** Badge texts by tab index; a missing entry shows no badge. */
export const tabBadges = reactive<Record<number, string>>({})

export function setTabBarBadge(options: { index: number; text: string }): Promise<void> {
  tabBadges[options.index] = options.text
  return Promise.resolve()
}

export function removeTabBarBadge(options: { index: number }): Promise<void> {
  delete tabBadges[options.index]
  return Promise.resolve()
}
