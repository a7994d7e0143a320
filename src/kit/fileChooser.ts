// The file chooser: its own full-screen page where the user picks one file, which is uploaded at once
// with a progress bar and a cancel button. A driver answers it in tests.
import { createApp, h } from 'vue'
import type { ChooseUploadOptions, ChooseUploadOutcome } from './fileChooserTypes'
import FileChooserPage from './pages/FileChooserPage.vue'

export type { ChooseUploadOptions, ChooseUploadOutcome } from './fileChooserTypes'

export type FileChooserBackend = (options: ChooseUploadOptions) => Promise<ChooseUploadOutcome>

// Lets the closing slide play before the page is taken down.
const CLOSE_DELAY_MS = 300

export const browserFileChooser: FileChooserBackend = (options) =>
  new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(FileChooserPage, {
          ...options,
          onDone: (outcome: ChooseUploadOutcome) => {
            resolve(outcome)
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, CLOSE_DELAY_MS)
          },
        }),
    })
    app.mount(host)
  })

let backend: FileChooserBackend = browserFileChooser

/** Replaces the chooser (tests); returns a function that puts the previous one back. */
export function setFileChooser(next: FileChooserBackend): () => void {
  const previous = backend
  backend = next
  return () => {
    backend = previous
  }
}

/** Never rejects: success carries the parsed answer; failures and cancelling are outcomes. */
export function chooseAndUploadFile(options: ChooseUploadOptions): Promise<ChooseUploadOutcome> {
  return backend(options).catch((error: unknown) => ({
    status: 'fail' as const,
    errMsg: error instanceof Error ? error.message : String(error),
  }))
}
