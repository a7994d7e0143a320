// Uploads made for the signed-in user (avatar, feedback images): the user's id and name go along as
// form fields, and the header is read when the upload starts.
import { signedInUserId } from '@/components/form/signedInUser'
import { getStorageSync } from '@/kit/storage'
import { uploadFile } from '@/kit/upload'
import { gatewayUploadUrl, storedPathOf, uploadHeader } from '@/utils/upload'

export const AVATAR_UPLOAD_PATH = '/identity/user_app_setting/uploadAvatar'
export const FEEDBACK_UPLOAD_PATH = '/identity/user_app_setting/uploadFeedbackAttachment'

/** Resolves with the stored path, or undefined when the file was not stored; never rejects. */
export async function uploadAccountFile(
  path: string,
  file: string | Blob,
  onProgress?: (percent: number) => void,
): Promise<string | undefined> {
  try {
    const answer = await uploadFile({
      url: gatewayUploadUrl(path),
      file,
      name: 'file',
      header: uploadHeader(),
      formData: { userId: signedInUserId() ?? '', username: String(getStorageSync('myUsername') ?? '') },
      onProgress,
    }).result
    return storedPathOf(answer)
  } catch (e) {
    console.error('upload failed', (e as { errMsg?: string })?.errMsg ?? '')
    return undefined
  }
}
