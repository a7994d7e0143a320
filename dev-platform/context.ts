import type OAuth2Server from '@node-oauth/oauth2-server'
import type { PlatformUser } from './fixtures/types'
import type { PlatformState } from './state'

export interface PlatformContext {
  state: PlatformState
  oauth: OAuth2Server
  /** Key of the password cipher shared with the app. */
  passwordKey: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a business request (set by the bearer guard). */
    platformUser?: PlatformUser
    /** The path of this platform below the server ('' for the built-in one). */
    platformPrefix?: string
  }
}
