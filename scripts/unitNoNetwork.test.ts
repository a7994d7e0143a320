// @vitest-environment node
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, it } from 'vitest'
import { takeRefused } from './unitNoNetwork'

it('lets a test reach a server it started, and refuses any other address', async () => {
  const server = createServer((_req, res) => res.end('ok'))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe('ok')
  // Closing fires the event that removes the server from the guard's set, so the port that just
  // answered is refused below.
  await new Promise((resolve) => server.close(resolve))

  for (const address of [`http://127.0.0.1:${port}/`, 'http://127.0.0.1:8090/', 'http://example.com/'])
    await expect(fetch(address)).rejects.toThrow()
  // Taking the list also empties it; otherwise the guard's afterEach would find these three
  // entries and fail this test.
  expect(takeRefused()).toEqual([`127.0.0.1:${port}`, '127.0.0.1:8090', 'example.com:80'])
})
