/*
 * Sends feedback with an image through the app and then reads back what the platform kept. The
 * missing-text message, the upload and the return to the account tab are checked on screen; the
 * stored entry and its file are fetched from the platform. The reset beforehand is what makes
 * exactly one kept entry a valid expectation.
 */
import { expect, test } from '@playwright/test'
import { solidPng } from '../dev-platform/sampleImage'
import { topRoute } from './helpers'
import { PLATFORM, resetPlatform, signedIn } from './session'

interface KeptFeedback {
  userId: string
  content: string
  contact: string
  attachments: { url: string }[]
}

test.describe('feedback', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('sends a description with an image, which the platform keeps', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator('.kit-page[data-route="pages/my/my"]').getByText('意见反馈').click()
    const form = page.locator('.kit-page[data-route="pages-account/feedback/feedback"]')
    await expect(form).toBeVisible()

    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.locator('[role="alert"]')).toHaveText('请填写问题和意见')

    await form.getByPlaceholder('请填写10字以上的问题描述').fill('扫码后页面一直转圈')
    await form.locator('input[type="file"]').setInputFiles({
      name: 'screen.png',
      mimeType: 'image/png',
      buffer: solidPng(60, 120, [20, 90, 200]),
    })
    await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
    // The uploader covers a preview with a mask while its upload is running or has failed. Waiting
    // for it to go ensures that the entry is sent with a finished upload.
    await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
    await form.getByPlaceholder('便于我们联系您').fill('13800000001')
    await form.getByRole('button', { name: '提交' }).click()

    await expect(page.locator('.van-toast').getByText('提交成功！')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    const kept = (await (await fetch(`${PLATFORM}/__dev/feedback`)).json()) as KeptFeedback[]
    expect(kept).toHaveLength(1)
    expect(kept[0]).toMatchObject({ userId: '1001', content: '扫码后页面一直转圈', contact: '13800000001' })
    expect(kept[0]?.attachments).toHaveLength(1)
    // The stored url is encoded as a whole, so that slashes in it stay within one path segment.
    const file = await fetch(
      `${PLATFORM}/dev-files/${encodeURIComponent(kept[0]?.attachments[0]?.url ?? '')}`,
    )
    expect(file.headers.get('content-type')).toBe('image/png')
  })
})
