// Which addresses the web page popup may frame.

/** What a web view shows in place of a link it will not frame. */
export const LINK_REFUSED_TEXT = '无法打开该链接'

/**
 * Only web pages of another origin: script or data addresses would run in the app's frame, and a page
 * of the app's own origin could lift the frame's sandbox and read the stored tokens.
 */
export function frameOrigin(url: unknown, appOrigin = location.origin): string | undefined {
  if (typeof url !== 'string' || !url) return undefined
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return undefined
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined
  if (parsed.origin === appOrigin) return undefined
  return parsed.origin
}

// The web views' own list: no top navigation, a framed page never replaces the app.
export { WEBVIEW_SANDBOX as FRAME_SANDBOX } from '@/kit/webview'
