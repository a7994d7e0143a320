/*
 * Starts the local platform and then its web front ends, prints where to reach them, and runs
 * until a signal stops both. The platform must be up first because the front ends write its URL
 * into their pages. The front ends take the next port, so 8090 also needs 8091 free.
 */
import { frontEndsPort, startFrontEnds } from './frontends/server'
import { DEFAULT_PORT, startPlatform } from './server'
import { SAMPLE_PASSWORD, users } from './fixtures/users'

const port = Number(process.env.PLATFORM_PORT ?? DEFAULT_PORT)
const devHooks = process.env.PLATFORM_DEV_HOOKS === '1'
const platform = await startPlatform({ port, logger: process.env.PLATFORM_LOG === '1', devHooks })
const frontEnds = await startFrontEnds({ port: frontEndsPort(port), gatewayUrl: platform.url })

console.log(`local platform: ${platform.url}`)
console.log(`  other platform of the directory: ${platform.url}/test-platform  (测试平台)`)
console.log(`  web front ends (record list, low-code, custom pages, custom buttons): ${frontEnds.url}`)
console.log(`  test hooks (/__dev/): ${devHooks ? 'on' : 'off (PLATFORM_DEV_HOOKS=1 switches them on)'}`)
console.log(`  accounts: ${users.map((u) => u.username).join(', ')}  password: ${SAMPLE_PASSWORD}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The process exits only after both servers have closed.
    void Promise.all([platform.close(), frontEnds.close()]).then(() => process.exit(0))
  })
}
