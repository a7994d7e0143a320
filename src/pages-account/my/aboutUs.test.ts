import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { platformConfig } from '@/config/platformConfig'
import { mountPage } from '@/kit/nav/testing'
import AboutUs from './aboutUs.vue'

const nav = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/kit/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/nav')>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.opened.push(url)
    return { errMsg: 'navigateTo:ok' }
  },
}))

enableAutoUnmount(afterEach)

describe('about page', () => {
  it('shows the product, version and owner, and its link opens the service agreement', async () => {
    const w = mountPage(AboutUs, '/pages-account/my/aboutUs').wrapper
    expect(w.find('.about__name').text()).toBe(platformConfig['logo-name'])
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
    expect(w.find('.about__version').text()).toBe(`version ${version}`)
    expect(w.find('.about__owner').text()).toBe(platformConfig.copyright + ' 版权所有')
    await w.find('.about__link').trigger('click')
    expect(nav.opened).toEqual(['/pages-account/serviceOrPolicy/serviceOrPolicy?type=1'])
  })
})
