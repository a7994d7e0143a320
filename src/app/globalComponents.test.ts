/*
 * Registers the shared components on a bare app and checks that the literal tag resolves to the
 * very same avatar component.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import CloudAvatar from '@/components/cloud-avatar/index.vue'
import { registerGlobalComponents } from './globalComponents'

describe('app-wide components', () => {
  it('registers the avatar under the tag "cloud-avatar"', () => {
    const app = createApp({})
    registerGlobalComponents(app)
    expect(app.component('cloud-avatar')).toBe(CloudAvatar)
  })
})
