// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildFrontEnds, frontEndsBase } from './frontends/server'
import { startPlatform, type RunningPlatform } from './server'
import { TEST_SETTINGS } from './testing'

// These cases check the routing and the text of the pages through inject, so no port is opened and
// none of the page scripts run.
describe('web front ends', () => {
  // This address is only written into the pages. Nothing has to listen on it.
  const app = buildFrontEnds({ gatewayUrl: 'http://127.0.0.1:9000' })
  afterAll(() => app.close())

  it.each([
    ['/portal/mp/app/a1/form-parts?token=t', 'http://127.0.0.1:9000"'],
    ['/test-platform/portal/mp/app/a1/form-parts?token=t', 'http://127.0.0.1:9000/test-platform"'],
    ['/lowcode/preview/?id=form-parts&token=t', 'EXEC_RUNTIME_API'],
    ['/custom-file/render/form-parts?token=t', "type: 'scan-code'"],
    ['/custom-btn/mp/cb/t/form-parts/approve?dataId=d', 'navigateBack'],
  ])('serves %s as a page', async (url, marker) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(marker)
  })

  it('sits on the port after the platform', () => {
    expect(frontEndsBase('http', '127.0.0.1:8090')).toBe('http://127.0.0.1:8091')
  })
})

describe('directory', () => {
  let platform: RunningPlatform
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the expected addresses must be worked out from
    // platform.url.
    platform = await startPlatform({ port: 0, settings: TEST_SETTINGS })
  })
  afterAll(() => platform.close())

  it('points the other platform at the front ends, not at its gateway', async () => {
    const res = await fetch(
      `${platform.url}/identity/system/customerPlatform/get?platformName=${encodeURIComponent('测试平台')}`,
    )
    const body = (await res.json()) as { result: { config: string } }
    // Follows the rule of frontEndsPort: a platform on 8090 has its front ends on 8091. Only the
    // addresses are compared; none of them is fetched.
    const port = Number(new URL(platform.url).port) + 1
    expect(JSON.parse(body.result.config)).toMatchObject({
      lowcodeEngineUrl: `http://127.0.0.1:${port}/test-platform/lowcode`,
      customFileUrl: `http://127.0.0.1:${port}/test-platform/custom-file`,
      formListUrl: `http://127.0.0.1:${port}/test-platform/portal`,
    })
  })
})
