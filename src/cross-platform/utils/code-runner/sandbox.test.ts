// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { useRealmFactory } from './realm'
import { ModuleSandbox, registerContext, remoteExports, type RealmServices } from './sandbox'
import { inProcessRealm } from './testing'

let restore: () => void
beforeAll(() => {
  restore = useRealmFactory(inProcessRealm)
})
afterAll(() => restore())

const MODULE = `
exports.limit = { max: 3 };
exports.describe = function () { return [this.name, this.props.level, this.user.uid, this.token] };
exports.isOpen = function ({ data }) { return data.state === 'open' };
exports.viaShowIf = function (scope) { return this.showIf(scope.data) };
exports.onClick = async function ({ data }) {
  const found = await this.http.post('/processengine/sdf/page', { tableName: data.form });
  await this.exec('SHOW_MESSAGE', { message: found.records[0].order_no });
  return 'done';
};
exports.tryToWrite = function () { this.props = { level: 9 }; return this.props.level };
`

function button(name: string, show = '') {
  const exec = vi.fn<RealmServices['exec']>(async () => 'ran')
  const post = vi.fn(async () => ({ records: [{ order_no: 'PO-1' }] }))
  const http = { get: vi.fn(), post, put: vi.fn(), delete: vi.fn() }
  const context = { name, action: 'CODE_EXEC', props: { level: 2 }, user: { uid: 'u1' }, token: 't1' }
  registerContext(context, { exec, http, show })
  return { context, exec, post }
}

async function load(code = MODULE) {
  const sandbox = new ModuleSandbox(code)
  return { sandbox, exports: remoteExports(sandbox, await sandbox.start()) }
}

type Fn = (this: unknown, ...args: unknown[]) => Promise<unknown>
const call = (exports: Record<string, unknown>, name: string, self: unknown, ...args: unknown[]) =>
  (exports[name] as Fn).call(self, ...args)

describe('a module in its realm', () => {
  it('sees its button as data and gets values back as data', async () => {
    const { exports } = await load()
    const { context } = button('审核')
    expect(exports.limit).toEqual({ max: 3 })
    await expect(call(exports, 'describe', context)).resolves.toEqual(['审核', 2, 'u1', 't1'])
    await expect(call(exports, 'tryToWrite', context)).resolves.toBe(2)
  })

  it("carries out exec and http for the button that called, through the app's own functions", async () => {
    const { exports } = await load()
    const first = button('甲')
    const second = button('乙')
    await expect(call(exports, 'onClick', second.context, { data: { form: 'f1' } })).resolves.toBe('done')
    expect(second.post).toHaveBeenCalledWith('/processengine/sdf/page', { tableName: 'f1' })
    expect(second.exec).toHaveBeenCalledWith('SHOW_MESSAGE', { message: 'PO-1' })
    expect(first.exec).not.toHaveBeenCalled()
  })

  it("runs the button's own visibility test inside the realm", async () => {
    const { exports } = await load()
    const { context } = button('甲', 'isOpen')
    await expect(call(exports, 'viaShowIf', context, { data: { state: 'open' } })).resolves.toBe(true)
    await expect(call(exports, 'viaShowIf', context, { data: { state: 'done' } })).resolves.toBe(false)
  })

  it("hands a web page popup's messages to the code's listener, which may close the popup", async () => {
    const { exports } = await load(`
      exports.onClick = function () {
        const self = this
        return this.exec('OPEN_LINK_POPUP', {
          url: 'https://lowcode.example/p',
          on(data) { if (data.done) { this.close(); self.exec('SHOW_MESSAGE', { message: data.text }) } },
        })
      }`)
    const { context, exec } = button('甲')
    await call(exports, 'onClick', context)
    const [action, params] = exec.mock.calls[0] ?? []
    expect(action).toBe('OPEN_LINK_POPUP')
    const popup = { close: vi.fn() }
    ;(params as { on: (this: unknown, data: unknown) => void }).on.call(popup, { done: true, text: '好' })
    await vi.waitFor(() => expect(exec).toHaveBeenCalledWith('SHOW_MESSAGE', { message: '好' }))
    expect(popup.close).toHaveBeenCalled()
  })

  it('asks nothing of the app for a call without a button', async () => {
    const { exports } = await load()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(call(exports, 'onClick', undefined, { data: { form: 'f1' } })).rejects.toThrow()
  })

  it('rejects the load of a module whose top level throws, and starts again after a stop', async () => {
    await expect(load("throw new Error('boom')")).rejects.toThrow('boom')
    const { sandbox, exports } = await load()
    const { context } = button('甲')
    sandbox.dispose()
    await expect(call(exports, 'describe', context)).resolves.toEqual(['甲', 2, 'u1', 't1'])
  })
})
