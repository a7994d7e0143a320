import { getFileUrl } from '@/api/application'
import { previewImage } from '@/kit/media'

/** The answer of the file-address request as the HTTP client resolves it (only what is read). */
export interface FileUrlResponse {
  data?: { code?: unknown; result?: unknown } | null | string
}

type FileUrlLookup = (path: string) => Promise<FileUrlResponse | undefined>

// Stored path to viewable URL, for as long as the app runs.
const urlCache = new Map<string, string>()
// Lookups under way, so that one preview (or two quick taps) asks the server once per path.
const pending = new Map<string, Promise<string | undefined>>()

let lookup: FileUrlLookup = getFileUrl

/** Replaces where file addresses come from and empties the cache (tests); returns the restore function. */
export function setImageUrlLookup(next: FileUrlLookup): () => void {
  const previous = lookup
  lookup = next
  urlCache.clear()
  pending.clear()
  return () => {
    lookup = previous
    urlCache.clear()
    pending.clear()
  }
}

async function ask(path: string): Promise<string | undefined> {
  let answer: FileUrlResponse | undefined
  try {
    answer = await lookup(path)
  } catch {
    return undefined
  }
  const body = answer?.data
  if (!body || typeof body !== 'object' || body.code !== 200 || typeof body.result !== 'string')
    return undefined
  urlCache.set(path, body.result)
  return body.result
}

/** The viewable URL of a stored path: from the cache, else asked for once. */
export function resolveFileUrl(path: string): Promise<string | undefined> {
  const known = urlCache.get(path)
  if (known !== undefined) return Promise.resolve(known)
  let running = pending.get(path)
  if (!running) {
    running = ask(path).finally(() => pending.delete(path))
    pending.set(path, running)
  }
  return running
}

/**
 * Opens the full-screen preview of a record's images at `current`. Every address is looked up at once;
 * when any lookup fails nothing opens and nothing is shown.
 */
export async function imageListPreview(
  list: ReadonlyArray<{ url?: unknown }> | null | undefined,
  current = 0,
): Promise<void> {
  if (!list) return
  const urls = await Promise.all(list.map((entry) => resolveFileUrl(String(entry?.url ?? ''))))
  if (urls.some((url) => url === undefined)) return
  try {
    await previewImage({ urls: urls as string[], current })
  } catch (error) {
    console.warn('image preview failed', error)
  }
}
