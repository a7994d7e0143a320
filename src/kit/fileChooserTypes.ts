// What the file chooser is asked and answers, shared by its module and its page.

export interface ChooseUploadOptions {
  url: string
  /** Name of the multipart file part. */
  name: string
  header?: Record<string, string>
  /** Largest file accepted, in megabytes. */
  maxSize: number
}

export type ChooseUploadOutcome =
  { status: 'success'; answer: unknown } | { status: 'fail'; errMsg: string } | { status: 'cancel' }
