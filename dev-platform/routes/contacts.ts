// The picture of the content server behind the user card of the contacts pages.
import type { FastifyInstance } from 'fastify'

export const USER_CARD_BACKGROUND_PATH = '/static/images/UserInfoBg.png'

const USER_CARD_BACKGROUND =
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#4170fc"/><stop offset="1" stop-color="#6fa8ff"/></linearGradient></defs>' +
  '<rect width="750" height="360" fill="url(#g)"/></svg>'

export function registerContactImageRoutes(app: FastifyInstance): void {
  app.get(USER_CARD_BACKGROUND_PATH, async (_req, reply) =>
    reply.type('image/svg+xml').send(USER_CARD_BACKGROUND),
  )
}
