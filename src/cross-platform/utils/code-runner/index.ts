// Bundles a form's button module with its imports and runs it in an isolated realm.
import type { OutputChunk, Plugin } from '@rollup/browser'
import { isAddress, originOf, siblingAddress } from './address'
import { ModuleSandbox, remoteExports } from './sandbox'

export { isAddress, originsOf } from './address'
export {
  callWithin,
  endModule,
  registerContext,
  RealmStoppedError,
  type Answer,
  type RealmServices,
} from './sandbox'
export { endAllRealms } from './live'
export { setRealmFactory } from './realm'

export const ENTRY = 'main.js'

export type ModuleExports = Record<string, unknown>

export interface CompileOptions {
  /** Origins imports may come from, as the caller trusts them. */
  trusted: readonly string[]
  fetch?: typeof fetch
}

export class UntrustedImportError extends Error {
  constructor(readonly address: string) {
    super(`import from an untrusted origin: ${address}`)
    this.name = 'UntrustedImportError'
  }
}

/** One HTTP GET of a module's text: no credentials, no referrer, no redirects at all. */
async function fetchModule(address: string, options: Required<CompileOptions>): Promise<string> {
  const origin = originOf(address)
  if (!origin || !options.trusted.includes(origin)) throw new UntrustedImportError(address)
  const answer = await options.fetch(address, {
    method: 'GET',
    credentials: 'omit',
    redirect: 'error',
    referrerPolicy: 'no-referrer',
    cache: 'no-store',
  })
  if (!answer.ok) throw new Error(`import failed (${answer.status}): ${address}`)
  return answer.text()
}

function loader(files: ReadonlyMap<string, string>): Plugin {
  return {
    name: 'loader',
    resolveId: (name) => (files.has(name) ? name : null),
    load: (id) => files.get(id) ?? null,
  }
}

function urlResolver(options: Required<CompileOptions>): Plugin {
  return {
    name: 'url-resolver',
    resolveId(name, importer) {
      if (isAddress(name)) return name
      if (importer && isAddress(importer)) return siblingAddress(importer, name)
      return { id: name, external: true }
    },
    // Resolution above only names the module; the origin is checked on the final address here.
    load: (id) => (isAddress(id) ? fetchModule(id, options) : null),
  }
}

/** The bundler's one output chunk: program text that assigns the exports to `exports`. */
export async function compile(source: string, options: CompileOptions): Promise<OutputChunk> {
  const settled: Required<CompileOptions> = {
    trusted: options.trusted,
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
  }
  // Loaded on first use: pages without custom buttons never pay for the bundler.
  const { rollup } = await import('@rollup/browser')
  const files = new Map([[ENTRY, source]])
  const bundle = await rollup({
    input: ENTRY,
    plugins: [loader(files), urlResolver(settled)],
    onwarn: () => undefined,
  })
  try {
    const { output } = await bundle.generate({
      format: 'cjs',
      exports: 'named',
      // One chunk only: a lazily imported module must not become a second chunk nobody loads.
      inlineDynamicImports: true,
    })
    return output[0]
  } finally {
    await bundle.close()
  }
}

/**
 * Compiles the module here, where its imports are fetched and checked, and runs it in a realm of its
 * own (see ./realm). The exports come back as data, and functions as asynchronous calls into it.
 */
export async function parseCodeToModule(source: string, options: CompileOptions): Promise<ModuleExports> {
  const chunk = await compile(source, options)
  const sandbox = new ModuleSandbox(chunk.code)
  try {
    return remoteExports(sandbox, await sandbox.start())
  } catch (error) {
    sandbox.dispose()
    throw error
  }
}
