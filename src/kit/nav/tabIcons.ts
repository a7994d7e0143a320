import { tabBar } from '@/config/pages'

const icons = import.meta.glob<string>('@/static/images/tabBar/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The picture of each tab while the tab page `current` is on top. */
export function tabIcons(current: string): string[] {
  return tabBar.list.map(
    (item) => icons['/src/' + (item.pagePath === current ? item.selectedIconPath : item.iconPath)] ?? '',
  )
}
