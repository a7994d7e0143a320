// The low-code bridge: a served page's request runs one Runtime action and is answered with its `id`.
import { jsonCopy } from '@/kit/webview'

export const EXEC_RUNTIME_API = 'EXEC_RUNTIME_API'

export interface RuntimeApiMessage {
  type: typeof EXEC_RUNTIME_API
  id?: unknown
  payload?: unknown
}

export type RunAction = (action: string, params: unknown) => Promise<unknown>

/** The request a message carries, when it is one. */
export function readRequest(data: unknown): RuntimeApiMessage | undefined {
  if (!data || typeof data !== 'object') return undefined
  const message = data as Record<string, unknown>
  return message.type === EXEC_RUNTIME_API ? (message as unknown as RuntimeApiMessage) : undefined
}

/**
 * The reply as it crosses to the page: through JSON, so a failure that is an error arrives as an empty
 * object, and a result that cannot be written at all leaves the reply without payload.
 */
export function replyOf(id: unknown, payload: unknown): RuntimeApiMessage {
  const sent = jsonCopy({ id, type: EXEC_RUNTIME_API, payload })
  return (
    (sent as RuntimeApiMessage | undefined) ?? { ...(jsonCopy({ id }) as object), type: EXEC_RUNTIME_API }
  )
}

/** Runs the request's action and answers it, whether the action resolves or fails. */
export async function answerRequest(request: RuntimeApiMessage, run: RunAction): Promise<RuntimeApiMessage> {
  const payload =
    request.payload && typeof request.payload === 'object' ? (request.payload as Record<string, unknown>) : {}
  const action = typeof payload.action === 'string' ? payload.action : ''
  let outcome: unknown
  try {
    outcome = await run(action, payload.params)
  } catch (failure) {
    outcome = failure
  }
  return replyOf(request.id, outcome)
}
