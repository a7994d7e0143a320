// The content server's images of the app (VITE_CDN_URL points here): drawn icons for the names the app
// asks for, a plain picture for any other image path.
import type { FastifyInstance } from 'fastify'
import { failure } from '../envelope'
import { solidPng } from '../sampleImage'

/**
 * The trailing slash matters: the wildcard then yields a path without a leading slash, which is
 * the form the `ICONS` keys have.
 */
export const CDN_ROUTE = '/cdn/app/'

/**
 * The viewBox stays 48 by 48 whatever `size` is, so bodies are always drawn in those coordinates
 * and `size` only scales the result.
 */
const svg = (body: string, size = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`

/**
 * Keys are paths below `CDN_ROUTE` and must match exactly, case included. They end in .png because
 * the app asks for those names, though the content is SVG.
 */
const ICONS: Record<string, string> = {
  'subform-add.png': svg(
    '<circle cx="24" cy="24" r="22" fill="#4170FC"/><path d="M24 13v22M13 24h22" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  ),
  'subform-panel-arrow-down.png': svg(
    '<path d="M12 18l12 12 12-12" fill="none" stroke="#969799" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'component.png': svg(
    '<rect x="6" y="6" width="16" height="16" rx="3" fill="#969799"/><rect x="26" y="6" width="16" height="16" rx="3" fill="#969799"/><rect x="6" y="26" width="16" height="16" rx="3" fill="#969799"/><rect x="26" y="26" width="16" height="16" rx="8" fill="#969799"/>',
  ),
  'componentHL.png': svg(
    '<rect x="6" y="6" width="16" height="16" rx="3" fill="#4170FC"/><rect x="26" y="6" width="16" height="16" rx="3" fill="#4170FC"/><rect x="6" y="26" width="16" height="16" rx="3" fill="#4170FC"/><rect x="26" y="26" width="16" height="16" rx="8" fill="#4170FC"/>',
  ),
}

// Trace nodes: start, end, approval and handling.
const TRACE_NODES: Record<string, [string, string]> = {
  track_start: ['#19be6b', 'M19 15v18M19 15h11l-2 4 2 4H19'],
  track_end: ['#19be6b', 'M17 17h14v14H17z'],
  track_approval: ['#4170FC', 'M15 25l6 6 12-12'],
  track_deal_with: ['#4170FC', 'M16 18h16M16 24h16M16 30h9'],
}
// Runs once at module load, so the icons exist before any request: `track_end` becomes the key
// `images/workflow/track_end.png`.
for (const [name, [colour, path]] of Object.entries(TRACE_NODES)) {
  ICONS[`images/workflow/${name}.png`] = svg(
    `<circle cx="24" cy="24" r="24" fill="${colour}"/><path d="${path}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

const GROUP_COLOURS = ['#4072F7', '#55C835', '#FB8927', '#FB4E68']
// File names count from 1 while the index counts from 0, so the first colour is
// `Contacts_icon_qunzu1.png` and the fourth is `Contacts_icon_qunzu4.png`. Reordering the colours
// changes which name gets which.
GROUP_COLOURS.forEach((colour, i) => {
  ICONS[`images/contacts/Contacts_icon_qunzu${i + 1}.png`] = svg(
    `<rect width="48" height="48" rx="10" fill="${colour}"/><circle cx="19" cy="19" r="6" fill="#fff"/><circle cx="31" cy="21" r="5" fill="#fff" opacity=".8"/><path d="M8 38c1-7 6-11 11-11s10 4 11 11z" fill="#fff"/><path d="M27 36c1-5 3-8 6-8s6 3 7 8z" fill="#fff" opacity=".8"/>`,
  )
})

const IMAGE = /\.(png|jpe?g|gif|webp)$/i
const PICTURE = solidPng(240, 120, [226, 232, 252])

export function registerCdnRoutes(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>(CDN_ROUTE + '*', async (req, reply) => {
    const path = req.params['*'] ?? ''
    reply.header('Cache-Control', 'public, max-age=3600')
    // The drawn icons must be looked up before the `IMAGE` test: their names end in .png too, so
    // the plain picture would otherwise hide them all.
    const icon = ICONS[path]
    if (icon) return reply.type('image/svg+xml').send(icon)
    if (IMAGE.test(path)) return reply.type('image/png').send(PICTURE)
    return reply.code(404).send(failure(404, '文件不存在'))
  })
}
