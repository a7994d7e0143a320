// Components every page may use by tag without importing them.
import type { App } from 'vue'
import CloudAvatar from '@/components/cloud-avatar/index.vue'

export const CLOUD_AVATAR_TAG = 'cloud-avatar'

export function registerGlobalComponents(app: App): void {
  app.component(CLOUD_AVATAR_TAG, CloudAvatar)
}
