// The first paint is the splash, whose style is inline in the document: it need not wait for the
// app's stylesheet. The document only fetches that stylesheet; the entry applies it and mounts the app
// once it is in place, so nothing of the app is ever drawn unstyled.
import type { Plugin } from 'vite'

// the mark the entry looks for (src/app/entryStyles.ts)
const ENTRY_STYLE_ATTRIBUTE = 'data-entry-style'

const STYLESHEET = /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g

/** The document with each stylesheet the build links fetched at once but not waited for. */
export function fetchEntryStyles(html: string): string {
  return html.replace(
    STYLESHEET,
    (_, href: string) =>
      `<link rel="preload" as="style" crossorigin href="${href}" ${ENTRY_STYLE_ATTRIBUTE}>`,
  )
}

/** The app's document only: another page of the build (a test harness) applies no styles itself. */
export function entryStyle(): Plugin {
  return {
    name: 'entry-style',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => (context.path === '/index.html' ? fetchEntryStyles(html) : html),
    },
  }
}
