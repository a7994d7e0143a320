// Whether the identity service took a profile change.

export function isSuccess(body: unknown): boolean {
  return !!body && typeof body === 'object' && Number((body as { code?: unknown }).code) === 200
}
