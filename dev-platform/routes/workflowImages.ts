/*
 * Draws the workflow node pictures on request. The route looks the requested name up in a fixed
 * table, and the drawing function places the entry's path in white on a filled circle; a name
 * outside the table gets a 404 envelope.
 */
import type { FastifyInstance } from 'fastify'
import { failure } from '../envelope'

// The content server's pictures of trace nodes, drawn here as small icons on a round field.
const ICONS: Record<string, { color: string; path: string }> = {
  'track_start.png': { color: '#19be6b', path: 'M26 20v24M26 20h14l-3 5 3 5H26' },
  'track_end.png': { color: '#19be6b', path: 'M22 22h20v20H22z' },
  'track_approval.png': { color: '#4170FC', path: 'M21 33l7 7 15-15' },
  'track_deal_with.png': { color: '#4170FC', path: 'M22 24h20M22 32h20M22 40h12' },
}

function svg({ color, path }: { color: string; path: string }): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="32" fill="${color}"/>` +
    `<path d="${path}" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    '</svg>'
  )
}

export function registerWorkflowImageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/cdn/app/images/workflow/:name', async (req, reply) => {
    // Own keys only: a name such as "constructor" would otherwise find a member inherited from
    // Object and pass the check below.
    const icon = Object.hasOwn(ICONS, req.params.name) ? ICONS[req.params.name] : undefined
    if (!icon) return reply.code(404).send(failure(404, '文件不存在'))
    // The names end in .png while the body is SVG, so the type is set by hand.
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(svg(icon))
  })
}
