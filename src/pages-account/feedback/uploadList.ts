// The upload control's list on the feedback and complaint pages: each picked image is uploaded at
// once, and keeps the stored path its upload answered.
import type { UploaderFileListItem } from 'vant'

export type UploadItem = UploaderFileListItem & { storedPath?: string }

export type Uploader = (file: File, onProgress: (percent: number) => void) => Promise<string | undefined>

/** Uploads the items one after another; the control shows each item's progress when asked to. */
export async function uploadItems(items: UploadItem[], upload: Uploader, showProgress: boolean) {
  for (const item of items) {
    if (!item.file) {
      item.status = 'failed'
      item.message = '上传失败'
      continue
    }
    item.status = 'uploading'
    item.message = showProgress ? '0%' : '上传中...'
    const stored = await upload(item.file, (percent) => {
      if (showProgress) item.message = `${percent}%`
    })
    item.storedPath = stored
    item.status = stored ? 'done' : 'failed'
    item.message = stored ? '' : '上传失败'
  }
}

/** The stored paths of the list, in list order; images whose upload failed are left out. */
export const storedPaths = (items: readonly UploadItem[]): string[] =>
  items.flatMap((item) => (item.storedPath ? [item.storedPath] : []))

export const isUploading = (items: readonly UploadItem[]) => items.some((i) => i.status === 'uploading')
