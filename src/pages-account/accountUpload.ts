// Uploads made for the signed-in user (avatar, feedback images): the user's id and name go along as
// form fields.
import { signedInUserId } from '@/components/form/signedInUser'
import { getStorageSync } from '@/kit/storage'
import { uploadToGateway } from '@/utils/upload'

export const AVATAR_UPLOAD_PATH = '/identity/user_app_setting/uploadAvatar'
export const FEEDBACK_UPLOAD_PATH = '/identity/user_app_setting/uploadFeedbackAttachment'

/** Resolves with the stored path, or undefined when the file was not stored; never rejects. */
export function uploadAccountFile(
  path: string,
  file: string | Blob,
  onProgress?: (percent: number) => void,
): Promise<string | undefined> {
  const formData = {
    userId: signedInUserId() ?? '',
    username: String(getStorageSync('myUsername') ?? ''),
  }
  return uploadToGateway(path, file, { formData, onProgress })
}
