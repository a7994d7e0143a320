/*
 * Sends files from a form to the platform in three ways: as a photo, as a drawn signature and as
 * an attachment picked on a separate page. Stored pictures are loaded back from the address the
 * platform gave, and their real size is compared. The last test makes the tokens expire between
 * loading the form and uploading, and expects the upload to fail without a new token being asked
 * for.
 */
import { expect, test, type Page } from '@playwright/test'
import { drawStroke } from './helpers'
import { solidPng } from '../dev-platform/sampleImage'
import { PLATFORM, resetPlatform, signedIn } from './session'

const ALL_TYPES = '/harness.html#configForm?form=form-all-types'

async function loadedSize(page: Page, selector: string) {
  return page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    // The natural size is 0 until the image has loaded, so this waits for it. An image that is
    // already complete will not fire load again, and waiting for the event then would never end.
    if (!img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }))
    return { width: img.naturalWidth, height: img.naturalHeight }
  })
}

test.beforeEach(async ({ page }) => {
  await resetPlatform()
  await signedIn(page)
})

test('uploads a photo and shows it, then signs and stores the signature upright', async ({ page }) => {
  await page.goto(ALL_TYPES)
  const photos = page.locator('[data-prop="photos"]')
  // The file goes straight into the input, without a system dialog. The sides differ, 40 by 30, so
  // a turned or rescaled picture would show up in the size check.
  await photos.locator('input[type="file"]').setInputFiles({
    name: 'site.png',
    mimeType: 'image/png',
    buffer: solidPng(40, 30, [200, 40, 40]),
  })
  const preview = photos.locator('.van-uploader__preview-image img')
  await expect(preview).toHaveCount(1)
  // The slashes of the stored path are encoded as %2F, so folder and file name form a single
  // segment of the address. The part that varies is matched by .+ in the middle.
  await expect(preview).toHaveAttribute('src', /\/dev-files\/mirevo%2Fupload%2F.+%2Fsite\.png$/)
  // the platform serves back the very file that was sent
  expect(await loadedSize(page, '[data-prop="photos"] .van-uploader__preview-image img')).toEqual({
    width: 40,
    height: 30,
  })

  const sign = page.locator('[data-prop="sign"]')
  await sign.getByRole('button', { name: '点击添加签名' }).tap()
  await expect(page.getByText('手写签名')).toBeVisible()
  await drawStroke(page, '.signature-pad canvas')
  await page.getByRole('button', { name: '完成' }).tap()

  await expect(page.getByText('签名上传成功！')).toBeVisible()
  const image = sign.locator('.form-signature__image img')
  await expect(image).toHaveAttribute('src', /\/dev-files\/mirevo%2Fupload%2F.+\.png$/)
  // drawn on a sideways phone: the portrait pad is stored turned, wider than high
  const size = await loadedSize(page, '[data-prop="sign"] .form-signature__image img')
  // Only the proportion is compared, not exact pixels.
  expect(size.width).toBeGreaterThan(size.height)

  await sign.getByRole('button', { name: '删除签名' }).tap()
  await expect(sign.getByRole('button', { name: '点击添加签名' })).toBeVisible()
})

test('adds an attachment through the file chooser page', async ({ page }) => {
  await page.goto(ALL_TYPES)
  const files = page.locator('[data-prop="files"]')
  await files.getByRole('button', { name: '选择附件并上传' }).tap()
  await expect(page.getByRole('button', { name: '打开文件管理器' })).toBeVisible()
  await page.getByTestId('file-chooser-input').setInputFiles({
    name: 'report.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 sample'),
  })
  await expect(files.locator('.form-upload-files__name')).toHaveText(['report.pdf'])
  await expect(page.getByRole('button', { name: '打开文件管理器' })).toBeHidden()
})

test('an expired token makes the upload fail without a refresh', async ({ page }) => {
  await page.goto(ALL_TYPES)
  const photos = page.locator('[data-prop="photos"]')
  await expect(photos.locator('input[type="file"]')).toBeAttached()
  // the form's own loads (options, departments) are done: only the upload meets the expired token
  await page.waitForLoadState('networkidle')
  await fetch(`${PLATFORM}/__dev/expire-tokens`, { method: 'POST' })
  // The wait is set up before the file is chosen and awaited later. Started afterwards, it could
  // miss a quick answer.
  const answered = page.waitForResponse((r) => r.url().endsWith('/processengine/app/application/upload'))
  await photos.locator('input[type="file"]').setInputFiles({
    name: 'late.png',
    mimeType: 'image/png',
    buffer: solidPng(8, 8, [0, 0, 0]),
  })
  expect((await answered).status()).toBe(401)
  await expect(page.getByText('上传中...')).toBeHidden()
  // The failed photo must not stay behind as a preview.
  await expect(photos.locator('.van-uploader__preview')).toHaveCount(0)
  const stats = (await (await fetch(`${PLATFORM}/__dev/stats`)).json()) as { grants: Record<string, number> }
  // Grants are counted by type, and a type that was never used has no entry, hence the fallback to
  // 0.
  expect(stats.grants.refresh_token ?? 0).toBe(0)
})
