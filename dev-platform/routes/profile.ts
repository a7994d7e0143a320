// The signed-in user's own profile: avatar, nick name, phone number, feedback
// with images and complaints. Every change is for the user of the token, never for an id in the body.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { failure, ok } from '../envelope'
import { DEFAULT_APP_SETTING } from '../fixtures/account'
import type { PlatformUser } from '../fixtures/types'
import { checkCode, sendCode } from '../verifyCodes'
import { storedFileUrl } from './files'
import { localDateTime } from './loginLog'
import { signedInUser } from './guard'
import { keepUpload, multipartFields, parseMultipart, storedUpload } from './upload'

/**
 * Exported constants name the two upload routes, which take multipart bodies and answer with text
 * instead of the usual JSON object.
 */
export const AVATAR_UPLOAD = '/identity/user_app_setting/uploadAvatar'
export const FEEDBACK_UPLOAD = '/identity/user_app_setting/uploadFeedbackAttachment'

const FORBIDDEN = '无权操作其他用户'
const NICK_NAME_LIMIT = 30
const FEEDBACK_LIMIT = 300
const COMPLAINT_LIMIT = 1000
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. Only the code-sending route uses this pattern;
 * editing the number accepts the wider ANY_PHONE.
 */
const MOBILE = /^1[3-9]\d{9}$/
/** A phone number of any country: digits, with the international "+" before them. */
const ANY_PHONE = /^\+?\d{5,20}$/

/**
 * Turns missing values into "", so the checks below treat an absent field like an empty one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** The upload's file part and fields, or a refusal text. */
function readUpload(req: FastifyRequest, user: PlatformUser) {
  // Anything but a buffer, such as a missing body, is read as an empty upload, so the parsers
  // below get a buffer in every case.
  const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0)
  const type = String(req.headers['content-type'] ?? '')
  const fields = multipartFields(body, type)
  // Both the id and the user name sent with the upload must be the signed-in user's; this is
  // settled before the file part is looked for.
  if (fields.userId !== user.id || fields.username !== user.username) return { refused: FORBIDDEN }
  const file = parseMultipart(body, type).find((p) => p.fieldName === 'file')
  if (!file || file.data.length === 0) return { refused: '缺少文件' }
  // This tests the type the part declares, not the bytes of the image.
  if (!file.contentType.startsWith('image/')) return { refused: '只能上传图片' }
  return { file }
}

/** Upload answers are JSON text, as the app's upload reads them. */
const uploadAnswer = (code: number, message: string, result: string | null) =>
  JSON.stringify({ code, success: code === 200, message, result })

export function registerProfileRoutes(app: FastifyInstance, { state }: PlatformContext): void {
  app.post(AVATAR_UPLOAD, async (req, reply) => {
    const user = signedInUser(req)
    const upload = readUpload(req, user)
    // Set before the first return, so refusals and successes carry the same type. A refusal keeps
    // the HTTP status and shows only in the code inside the text.
    reply.type('text/plain; charset=utf-8')
    if (!upload.file) return uploadAnswer(400, upload.refused, null)
    // The file is stored only after readUpload has accepted it, so a refused upload leaves nothing
    // behind.
    const path = keepUpload(upload.file)
    const url = storedFileUrl(req, path)
    // A user without settings starts from the defaults; the spread copies them, so the shared
    // default object is not altered.
    state.data.appSettings[user.id] = {
      ...(state.data.appSettings[user.id] ?? DEFAULT_APP_SETTING),
      avatar: url,
    }
    // The avatar is held in the settings and on the user record, which userDetail reads for the
    // organisation routes, so both must be set together.
    user.avatar = url
    return uploadAnswer(200, '上传成功', path)
  })

  app.post(FEEDBACK_UPLOAD, async (req, reply) => {
    const upload = readUpload(req, signedInUser(req))
    reply.type('text/plain; charset=utf-8')
    if (!upload.file) return uploadAnswer(400, upload.refused, null)
    // Only stores the image and returns its path; a feedback entry is created later by
    // addUserAppFeedback, which checks its attachment urls against the stored uploads.
    return uploadAnswer(200, '上传成功', keepUpload(upload.file))
  })

  app.post<{ Body: { id?: unknown; nickName?: unknown; mobile?: unknown } | undefined }>(
    '/identity/user/editUserByCondition',
    async (req) => {
      const user = signedInUser(req)
      const body = req.body ?? {}
      if (text(body.id) !== user.id) return failure(403, FORBIDDEN)
      // One field is changed per request: a body with both nickName and mobile changes the nick
      // name and returns before mobile is looked at.
      if (body.nickName !== undefined) {
        const nickName = text(body.nickName).trim()
        if (!nickName) return failure(400, '姓名不能为空')
        if (nickName.length > NICK_NAME_LIMIT) return failure(400, '姓名过长')
        user.nickName = nickName
        return ok(true, '修改成功')
      }
      if (body.mobile !== undefined) {
        const mobile = text(body.mobile).trim()
        if (!ANY_PHONE.test(mobile)) return failure(400, '手机号码格式不正确')
        // The user's own record is left out of the search, so sending one's present number again
        // succeeds.
        if (state.data.users.some((u) => u.id !== user.id && u.mobile === mobile))
          return failure(400, '该手机号已被使用')
        user.mobile = mobile
        return ok(true, '修改成功')
      }
      return failure(400, '参数错误')
    },
  )

  app.get<{ Querystring: { mobile?: string } }>('/identity/user/sendVerifyCode', async (req) => {
    const mobile = text(req.query.mobile)
    if (!MOBILE.test(mobile)) return failure(400, '手机号码不正确')
    // Unlike the edit route, this search includes the user, so no code is sent for the number they
    // already have.
    if (state.data.users.some((u) => u.mobile === mobile)) return failure(400, '该手机号已被使用')
    return sendCode(state, mobile, 'changeMobile').ok
      ? ok(true, '验证码已发送')
      : failure(429, '验证码发送过于频繁，请稍后再试')
  })

  app.get<{ Querystring: { code?: string; phoneNumber?: string } }>(
    '/identity/user/checkVerifyCode',
    async (req) => {
      const mobile = text(req.query.phoneNumber)
      // The purpose "changeMobile" must be the same text here and in sendCode, as it is passed
      // along with the number in both calls.
      if (!checkCode(state, mobile, 'changeMobile', text(req.query.code)))
        return failure(400, '验证码错误或已过期')
      return ok(true, '验证码正确')
    },
  )

  app.post<{ Body: Record<string, unknown> | undefined }>(
    '/identity/user_app_setting/addUserAppFeedback',
    async (req) => {
      const user = signedInUser(req)
      const body = req.body ?? {}
      if (text(body.userId) !== user.id) return failure(403, FORBIDDEN)
      const content = text(body.content)
      // Trimming serves only the test for blank text; the content is measured and stored as it was
      // typed.
      if (!content.trim()) return failure(400, '请填写问题和意见')
      if (content.length > FEEDBACK_LIMIT) return failure(400, '简介不能多于300个字')
      const attachments = Array.isArray(body.attachments) ? body.attachments : []
      // Only the url of each attachment is taken, so other keys sent with it are not stored. A
      // null entry becomes "" and goes through the same storedUpload check.
      const urls = attachments.map((a) => text((a as { url?: unknown } | null)?.url))
      if (urls.some((url) => !storedUpload(url))) return failure(400, '附件不存在')
      state.data.feedback.push({
        id: randomUUID(),
        userId: user.id,
        content,
        contact: text(body.contact),
        attachments: urls.map((url) => ({ url })),
        createTime: localDateTime(),
      })
      return ok(true, '提交成功')
    },
  )

  app.post<{ Body: Record<string, unknown> | undefined }>('/identity/user_complaint/create', async (req) => {
    const user = signedInUser(req)
    const body = req.body ?? {}
    const type = text(body.type).trim()
    const content = text(body.content)
    const url = text(body.url)
    // Splitting "" would give one empty path, which would count as an image below; "a,b" gives
    // two.
    const paths = url ? url.split(',') : []
    if (!type) return failure(400, '请选择投诉原因')
    if (content.length > COMPLAINT_LIMIT) return failure(400, '投诉内容过长')
    if (!content && paths.length === 0) return failure(400, '投诉内容或投诉图片必须至少填写其中一项')
    if (paths.some((p) => !storedUpload(p))) return failure(400, '图片不存在')
    // The images are kept as the comma-joined text that was sent, unlike feedback, which stores a
    // list of objects.
    state.data.complaints.push({
      id: randomUUID(),
      userId: user.id,
      type,
      content,
      url,
      createTime: localDateTime(),
    })
    return ok(true, '提交成功')
  })
}

/** Test hooks: what users sent, as the platform keeps it. */
export function registerProfileDevRoutes(app: FastifyInstance, { state }: PlatformContext): void {
  app.get('/__dev/feedback', async () => state.data.feedback)
  app.get('/__dev/complaints', async () => state.data.complaints)
}
