import type { FastifyInstance } from 'fastify'
import { failure, ok } from '../envelope'
import { findFormDesign } from '../fixtures/formDesigns'
import { flowFormDesigns } from '../fixtures/flows'

export const FORM_NOT_FOUND = '表单不存在'

/** Form descriptions by id. The app posts without a body; a GET answers the same for tools and tests. */
export function registerFormDesignRoutes(app: FastifyInstance): void {
  const describe = async (req: { params: { id: string } }) => {
    const id = req.params.id
    const design =
      findFormDesign(id) ?? (Object.hasOwn(flowFormDesigns, id) ? flowFormDesigns[id] : undefined)
    return design ? ok(design) : failure(404, FORM_NOT_FOUND)
  }
  app.get<{ Params: { id: string } }>('/processengine/app/form/get/:id', describe)
  app.post<{ Params: { id: string } }>('/processengine/app/form/get/:id', describe)
}
