import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { ok } from '../envelope'
import { EQUIPMENT_FORM_ID, equipmentButtons } from '../fixtures/equipment'
import { DISPLAY_RULES_FORM_ID, SUBFORM_FORM_ID } from '../fixtures/formDesigns'
import { formRefusal } from './formAccess'

/** Library files that button modules import, served like the custom-button pages. */
const LIBRARY: Readonly<Record<string, string>> = {
  'record.js': [
    "import { DONE_LABEL } from './labels.js'",
    'export const describeRecord = (data) => DONE_LABEL + (data.order_no || data._id)',
  ].join('\n'),
  'labels.js': "export const DONE_LABEL = '已处理：'",
}

function buttonModule(req: FastifyRequest): string {
  const library = `${req.protocol}://${req.host}${req.platformPrefix ?? ''}/custom-btn/lib`
  return [
    `import { describeRecord } from '${library}/record.js'`,
    "export function isOpen({ data }) { return data.state !== 'done' }",
    'export async function onClick({ data }) {',
    "  await this.exec('SHOW_MESSAGE', { message: describeRecord(data) })",
    '}',
    'export async function archive({ data }) {',
    "  await this.exec('SHOW_MESSAGE', { message: '已归档：' + data.order_no })",
    '}',
  ].join('\n')
}

const BUTTONS = [
  { name: '通知', action: 'CODE_EXEC', props: {}, show: '', type: 'ROW' },
  { name: '归档', action: 'CODE_EXEC', props: { handler: 'archive' }, show: 'isOpen', type: 'ROW' },
  { name: '删除', action: 'CODE_EXEC', props: {}, show: '', type: 'HEADER' },
]

// A module the app must refuse: its import is on no trusted origin.
const UNTRUSTED_MODULE =
  "import { x } from 'https://untrusted.example.com/x.js'\nexport const onClick = () => x"

function buttonsOf(req: FastifyRequest<{ Querystring: { formId?: string } }>) {
  if (req.query.formId === SUBFORM_FORM_ID) return { code: buttonModule(req), btns: BUTTONS }
  if (req.query.formId === DISPLAY_RULES_FORM_ID) return { code: UNTRUSTED_MODULE, btns: BUTTONS }
  if (req.query.formId === EQUIPMENT_FORM_ID) return equipmentButtons
  return null
}

/** Custom buttons of the sample order form and of one with a refused import; other forms have none. */
export function registerCustomButtonRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Querystring: { formId?: string; appId?: string } }>(
    '/formEngine/expansionButton/list',
    async (req) => {
      // A form without buttons answers none; only another company's form is refused.
      const refusal = formRefusal(ctx, req, req.query.formId, 'view')
      return refusal?.code === 403 ? refusal : ok(buttonsOf(req))
    },
  )
}

/** The module library, open to everyone as static files are. */
export function registerCustomButtonLibraryRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/custom-btn/lib/:file', async (req, reply) => {
    const text = LIBRARY[req.params.file]
    if (text === undefined) return reply.code(404).type('text/plain').send('not found')
    return reply.type('text/javascript; charset=utf-8').send(text)
  })
}
