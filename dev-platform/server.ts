/*
 * Assembles the development platform as one Fastify app and can put it on a local port.
 * buildPlatform creates the state, the OAuth server and the context that joins them, installs
 * parsers, hooks and error answers, then mounts the routes; startPlatform calls it and listens.
 * The platform API is mounted once without a prefix and again for each directory entry, on the
 * same context, so the mounts share users, tokens and data. Inside a mount, the routes in the
 * nested scope run behind the bearer guard and the others do not.
 */
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import type { PlatformContext } from './context'
import { failure } from './envelope'
import { directory } from './fixtures/platforms'
import { createOAuthServer, DEFAULT_LIFETIMES, type TokenLifetimes } from './oauth/server'
import { registerAccountDevRoutes, registerAccountRoutes } from './routes/account'
import { registerApplicationPublicRoutes, registerApplicationRoutes } from './routes/applications'
import { registerApprovalRoutes } from './routes/approvals'
import { registerCdnRoutes } from './routes/cdn'
import { registerCommentRoutes } from './routes/comments'
import { registerContactImageRoutes } from './routes/contacts'
import { registerCredentialRoutes, registerPasswordChangeRoutes } from './routes/credentials'
import { registerCustomButtonLibraryRoutes, registerCustomButtonRoutes } from './routes/customButtons'
import { registerDevRoutes } from './routes/dev'
import { registerDirectoryRoutes } from './routes/directory'
import { registerDraftRoutes } from './routes/drafts'
import { registerFileRoutes, registerFileUrlRoutes } from './routes/files'
import { registerFlowStashRoutes } from './routes/flowStash'
import { registerFlowTaskRoutes } from './routes/flowTasks'
import { registerFormDesignRoutes } from './routes/formDesigns'
import { registerGeocoderRoutes } from './routes/geocoder'
import { bearerGuard } from './routes/guard'
import { registerIdentityRoutes } from './routes/identity'
import { registerLoginLogRoutes } from './routes/loginLog'
import { IM_MAX_FRAME_BYTES, registerImDevRoutes, registerImRoutes } from './routes/im'
import { registerOrganisationRoutes } from './routes/organisation'
import { registerProcessEngineRoutes } from './routes/processEngine'
import { registerProfileDevRoutes, registerProfileRoutes } from './routes/profile'
import { registerProcessEngineCountRoutes } from './routes/processEngineCounts'
import { registerNoticeRoutes } from './routes/notices'
import { registerFormRecordRoutes } from './routes/formRecords'
import { registerRecordLinkingRoutes } from './routes/recordLinking'
import { registerRecordListRoutes } from './routes/recordList'
import { registerSessionRoutes } from './routes/session'
import { registerTokenRoutes } from './routes/token'
import { registerUploadRoutes } from './routes/upload'
import { loadSettings, type PlatformSettings } from './settings'
import { PlatformState } from './state'

export const DEFAULT_PORT = 8090
/**
 * The loopback address: other machines cannot connect to the server.
 */
const HOST = '127.0.0.1'
/** The app is served from 127.0.0.1 or localhost on any port. */
const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

export interface PlatformOptions extends Partial<TokenLifetimes> {
  /** 0 picks a free port. */
  port?: number
  /**
   * When left out, loadSettings reads the env files and the process environment, and throws if a
   * needed value is missing.
   */
  settings?: PlatformSettings
  logger?: boolean
  /** Whether the test hooks under /__dev/ answer (default on: the platform's own tests use them). */
  devHooks?: boolean
}

export interface RunningPlatform {
  /** The built-in platform's gateway, e.g. http://127.0.0.1:8090 */
  url: string
  close: () => Promise<void>
}

/**
 * Mounts the API once under the given prefix. The mount has its own Fastify scope, so hooks and
 * parsers added inside do not reach the other mounts or the routes at the root.
 */
function registerPlatformApi(app: FastifyInstance, ctx: PlatformContext, prefix: string): void {
  void app.register(
    async (scope) => {
      // The handlers are the same in each mount; this mark on the request tells them which prefix
      // it came in under.
      scope.addHook('onRequest', async (req) => {
        req.platformPrefix = prefix
      })
      registerTokenRoutes(scope, ctx)
      registerSessionRoutes(scope, ctx)
      registerDirectoryRoutes(scope, ctx)
      registerCredentialRoutes(scope, ctx)
      registerFileRoutes(scope)
      registerGeocoderRoutes(scope)
      registerCustomButtonLibraryRoutes(scope)
      registerImRoutes(scope, ctx)
      registerApplicationPublicRoutes(scope)
      // A nested scope keeps the guard off the routes registered above, among them the token
      // routes, which a client must reach before it has a token.
      await scope.register(async (business) => {
        // preHandler runs after the body is parsed, so a request with broken JSON gets its 400
        // before its token is looked at.
        business.addHook('preHandler', bearerGuard(ctx))
        registerIdentityRoutes(business, ctx)
        registerProcessEngineRoutes(business, ctx)
        registerAccountRoutes(business, ctx)
        registerProcessEngineCountRoutes(business, ctx)
        registerApprovalRoutes(business, ctx)
        registerFlowTaskRoutes(business, ctx)
        registerFlowStashRoutes(business, ctx)
        registerCommentRoutes(business, ctx)
        registerNoticeRoutes(business, ctx)
        registerPasswordChangeRoutes(business, ctx)
        registerFileUrlRoutes(business)
        registerFormDesignRoutes(business, ctx)
        registerRecordLinkingRoutes(business, ctx)
        registerFormRecordRoutes(business, ctx)
        registerOrganisationRoutes(business, ctx)
        // Adds a multipart/form-data parser. Fastify refuses a second parser for the same type in
        // one scope, so this works in several mounts only because each has a scope of its own.
        registerUploadRoutes(business)
        registerProfileRoutes(business, ctx)
        registerLoginLogRoutes(business, ctx)
        registerDraftRoutes(business, ctx)
        registerCustomButtonRoutes(business, ctx)
        registerApplicationRoutes(business, ctx)
        registerRecordListRoutes(business, ctx)
      })
    },
    { prefix },
  )
}

export async function buildPlatform(options: PlatformOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? loadSettings()
  // Each call makes its own state, so two platforms in one process do not see each other's tokens
  // or data changes.
  const state = new PlatformState()
  // Each lifetime falls back on its own, and ?? lets an explicit 0 through.
  const lifetimes: TokenLifetimes = {
    accessTokenLifetime: options.accessTokenLifetime ?? DEFAULT_LIFETIMES.accessTokenLifetime,
    refreshTokenLifetime: options.refreshTokenLifetime ?? DEFAULT_LIFETIMES.refreshTokenLifetime,
  }
  const ctx: PlatformContext = {
    state,
    oauth: createOAuthServer(state, settings.oauthClient, settings.passwordKey, lifetimes),
    passwordKey: settings.passwordKey,
  }

  const app = Fastify({ logger: options.logger ?? false })
  await app.register(cors, {
    // Requests without an Origin header, such as those from command-line tools, pass. The pattern
    // is anchored at both ends, so localhost on port 5173 matches and a longer host name that
    // begins with localhost does not.
    origin: (origin, cb) => cb(null, !origin || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'],
    // Every platform call carries a token and JSON: without this each would wait for a preflight.
    // Two hours, the most Chromium keeps one.
    maxAge: 7200,
  })
  await app.register(formbody)
  // Has to come before the routes, because the plugin wires up websocket routes as they are
  // registered.
  await app.register(websocket, { options: { maxPayload: IM_MAX_FRAME_BYTES } })
  // Bodiless POSTs may still say JSON; a real gateway lets them through.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    // A blank body reaches the handler as undefined, not as an empty object.
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      // The statusCode makes the error handler below answer 400; without it a client's malformed
      // JSON would be reported as a 500.
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined)
    }
  })

  const devHooks = options.devHooks ?? true
  app.addHook('onRequest', async (req, reply) => {
    // Cuts the query off, so /a?x=1 and /a?x=2 both count as /a.
    const path = req.url.split('?')[0] ?? req.url
    // The hooks hand out live SMS codes and reset all data: nobody reaches them unless a run asks.
    if (!devHooks && path.startsWith('/__dev/')) return reply.code(404).send(failure(404, '接口不存在'))
    // Preflights and test hooks stay out of the statistics. The path still holds the mount's
    // prefix, so the same route is counted apart for each mount.
    if (req.method !== 'OPTIONS' && !path.startsWith('/__dev/')) state.countRequest(path)
  })
  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send(failure(404, '接口不存在')))
  app.setErrorHandler(async (error: { statusCode?: number }, _req, reply) => {
    // An error with no status, or one below 400, becomes 500. The client gets one of two fixed
    // texts, not the error's own message.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    return reply.code(status).send(failure(status, status === 500 ? '服务器内部错误' : '请求有误'))
  })

  // These routes are registered once at the root, outside the mounts: they get no platform prefix
  // and no bearer guard from registerPlatformApi.
  registerDevRoutes(app, ctx)
  registerCdnRoutes(app)
  registerAccountDevRoutes(app, ctx)
  registerProfileDevRoutes(app, ctx)
  registerImDevRoutes(app, ctx)
  registerContactImageRoutes(app)
  // The empty prefix is the built-in platform. Directory prefixes must be non-empty and distinct,
  // since Fastify refuses to register the same route twice.
  for (const prefix of ['', ...directory.map((p) => p.prefix)]) registerPlatformApi(app, ctx, prefix)
  return app
}

export async function startPlatform(options: PlatformOptions = {}): Promise<RunningPlatform> {
  const app = await buildPlatform(options)
  await app.listen({ host: HOST, port: options.port ?? DEFAULT_PORT })
  // With port 0 the system picks the port, so the real number is known only after listen and is
  // read from the socket.
  const { port } = app.server.address() as AddressInfo
  return { url: `http://${HOST}:${port}`, close: () => app.close() }
}
