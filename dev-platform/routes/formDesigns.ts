import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import { flowFormDesigns } from '../fixtures/flows'
import { designOf, FORM_NOT_FOUND, formRefusal } from './formAccess'

export { FORM_NOT_FOUND }

/** Form descriptions by id. The app posts without a body; a GET answers the same for tools and tests. */
export function registerFormDesignRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const describe = async (req: FastifyRequest<{ Params: { id: string } }>) => {
    const id = req.params.id
    const design = designOf(ctx, id) ?? (Object.hasOwn(flowFormDesigns, id) ? flowFormDesigns[id] : undefined)
    if (!design) return failure(404, FORM_NOT_FOUND)
    return formRefusal(ctx, req, id, 'view') ?? ok(design)
  }
  app.get<{ Params: { id: string } }>('/processengine/app/form/get/:id', describe)
  app.post<{ Params: { id: string } }>('/processengine/app/form/get/:id', describe)
}
