import type { FastifyInstance, FastifyRequest } from 'fastify'
import { failure, ok } from '../envelope'
import { APP_ICON_DIR, appIconName } from '../fixtures/applications'
import { solidPng } from '../sampleImage'
import { storedUpload } from './upload'

/** Where the platform serves stored files, below its own path. */
export const FILE_ROUTE = '/dev-files/'

const IMAGE = /\.(png|jpe?g|gif|webp|bmp)$/i
const PICTURE = solidPng(96, 64, [65, 112, 252])

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}${req.platformPrefix ?? ''}`
}

const ICON_COLOURS = ['#4170fc', '#1ba267', '#fe7613', '#7b61ff', '#e12017', '#0cb2e2']

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  )

/** An application's icon: its initial on a colour of its own, as a designer's upload would look. */
export function appIconSvg(name: string): string {
  const initial = Array.from(name.trim())[0] ?? '?'
  const hue = Array.from(name).reduce((sum, c) => sum + (c.codePointAt(0) ?? 0), 0) % ICON_COLOURS.length
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect width="96" height="96" rx="20" fill="${ICON_COLOURS[hue]}"/>` +
    '<text x="48" y="62" font-size="44" font-family="sans-serif" fill="#fff" text-anchor="middle">' +
    `${escapeXml(initial)}</text></svg>`
  )
}

/** The viewable address of a stored path on this platform. */
export function storedFileUrl(req: FastifyRequest, path: string): string {
  return origin(req) + FILE_ROUTE + encodeURIComponent(path)
}

/** The viewable address of a stored file (asked with the user's token). */
export function registerFileUrlRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { filePath?: string } }>(
    '/processengine/app/application/getFileUrl',
    async (req) => {
      const path = req.query.filePath ?? ''
      if (path === '') return failure(404, '文件不存在')
      return ok(storedFileUrl(req, path))
    },
  )
}

/** The stored files themselves, fetched without a token as the addresses handed out allow. */
export function registerFileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>(FILE_ROUTE + '*', async (req, reply) => {
    const path = decodeURIComponent(req.params['*'] ?? '')
    const uploaded = storedUpload(path)
    if (uploaded) {
      // Only pictures keep their type; anything else is served as a download, never as a page.
      const type = /^image\/(png|jpeg|gif|webp|bmp)$/.test(uploaded.contentType)
        ? uploaded.contentType
        : 'application/octet-stream'
      return reply.type(type).header('X-Content-Type-Options', 'nosniff').send(uploaded.data)
    }
    const iconName = path.startsWith(APP_ICON_DIR) ? appIconName(path.slice(APP_ICON_DIR.length)) : undefined
    if (iconName)
      return reply
        .type('image/svg+xml')
        .header('X-Content-Type-Options', 'nosniff')
        .send(appIconSvg(iconName))
    if (IMAGE.test(path)) return reply.type('image/png').send(PICTURE)
    const name = path.substring(path.lastIndexOf('/') + 1)
    return reply.type('text/plain; charset=utf-8').send(`示例文件 ${name}\n`)
  })
}
