// The platform's web front ends, served on an origin of their own (the platform's port plus one), so
// the app meets them across origins as it meets the real ones.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import type { AddressInfo } from 'node:net'
import { directory } from '../fixtures/platforms'
import {
  customButtonPage,
  customFilePage,
  intruderPage,
  linkTargetPage,
  lowcodePreviewPage,
  recordListPage,
} from './pages'

const HOST = '127.0.0.1'

/** The front ends' origin for a platform on `platformPort`. */
export const frontEndsPort = (platformPort: number) => platformPort + 1

/** The front ends' base address for a platform gateway given as host and port ("127.0.0.1:8090"). */
export function frontEndsBase(protocol: string, gatewayHost: string): string {
  const at = gatewayHost.lastIndexOf(':')
  const hostname = at < 0 ? gatewayHost : gatewayHost.slice(0, at)
  const port = at < 0 ? (protocol === 'https' ? 443 : 80) : Number(gatewayHost.slice(at + 1))
  return `${protocol}://${hostname}:${frontEndsPort(port)}`
}

function html(reply: FastifyReply, text: string) {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(text)
}

export interface FrontEndsOptions {
  /** The built-in platform's gateway, e.g. http://127.0.0.1:8090 */
  gatewayUrl: string
  port?: number
}

export function buildFrontEnds(options: FrontEndsOptions): FastifyInstance {
  const app = Fastify({ logger: false })

  for (const prefix of ['', ...directory.map((p) => p.prefix)]) {
    const gateway = options.gatewayUrl + prefix
    app.get(`${prefix}/portal/mp/app/:appId/:formId`, async (_req, reply) =>
      html(reply, recordListPage({ gateway })),
    )
    app.get(`${prefix}/lowcode/preview/`, async (req, reply) =>
      // Another origin than this one (same server, other host name): a page of a third site.
      html(reply, lowcodePreviewPage(`http://localhost:${req.port ?? 80}/intruder`)),
    )
    app.get(`${prefix}/custom-file/render/:formId`, async (_req, reply) => html(reply, customFilePage()))
  }
  // The custom-button pages are the same for every platform.
  app.get('/custom-btn/mp/cb/:token/:formId/:fun', async (_req, reply) => html(reply, customButtonPage()))
  app.get('/intruder', async (_req, reply) => html(reply, intruderPage()))
  app.get('/link/:name', async (_req, reply) => html(reply, linkTargetPage()))
  return app
}

export async function startFrontEnds(options: FrontEndsOptions & { port: number }) {
  const app = buildFrontEnds(options)
  await app.listen({ host: HOST, port: options.port })
  const { port } = app.server.address() as AddressInfo
  return { url: `http://${HOST}:${port}`, close: () => app.close() }
}
