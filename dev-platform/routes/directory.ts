import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import { builtInPlatform } from '../fixtures/platforms'
import { frontEndsBase } from '../frontends/server'
import { imAddresses } from './im'

export const DIRECTORY_PATH = '/identity/system/customerPlatform/get'

/** A `CustomerPlatform` of the directory; `config` is JSON text, as the real directory sends it. */
function platformRecord(req: FastifyRequest, ctx: PlatformContext, name: string) {
  // The empty name means the built-in platform, as it does in the app.
  const entry =
    name === '' || name === builtInPlatform.platformName
      ? builtInPlatform
      : ctx.state.data.directory.find((p) => p.platformName === name)
  if (!entry) return undefined
  const base = `${req.protocol}://${req.host}${entry.prefix}`
  const web = frontEndsBase(req.protocol, req.host) + entry.prefix
  const config = {
    ...imAddresses(req, entry.prefix),
    lowcodeEngineUrl: `${web}/lowcode`,
    customFileUrl: `${web}/custom-file`,
    formListUrl: `${web}/portal`,
  }
  return {
    gatewayUrl: base,
    platformName: entry.platformName,
    serverVersion: entry.serverVersion,
    config: JSON.stringify(config),
  }
}

/**
 * The platform directory, answered without a bearer token. The name comes as the query value
 * `platformName` or as one path segment after the directory path.
 */
export function registerDirectoryRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  function answer(req: FastifyRequest, name: string | undefined) {
    const record = platformRecord(req, ctx, name ?? '')
    if (!record) return failure(404, '未找到该平台')
    // The version also at the top level: the upgrade check reads it there.
    return { ...ok(record), serverVersion: record.serverVersion }
  }
  app.get<{ Querystring: { platformName?: string } }>(DIRECTORY_PATH, async (req) =>
    answer(req, req.query.platformName),
  )
  app.get<{ Params: { platformName: string } }>(`${DIRECTORY_PATH}/:platformName`, async (req) =>
    answer(req, req.params.platformName),
  )
}
