/*
 * Changes the signed-in user's name, avatar and phone number through the profile pages and checks
 * where the new values turn up. Tests start from `openProfile`, which leaves the my tab below the
 * profile page, so `goBack` can return through the pages and show whether they picked up the
 * change. Results are also checked beyond the page at hand: after a reload, in the uploaded file,
 * or by asking the platform directly. The platform is reset before each test, as the tests rely on
 * the fixture name and number.
 */
import { expect, test, type Page } from '@playwright/test'
import { solidPng } from '../dev-platform/sampleImage'
import { topRoute } from './helpers'
import { fetchToken, PLATFORM, resetPlatform, signedIn } from './session'

const myTab = (page: Page) => page.locator('.kit-page[data-route="pages/my/my"]')
const shown = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

async function openProfile(page: Page) {
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  // Waiting for the name makes sure the user's data has arrived before the card is opened.
  await expect(myTab(page).locator('.my-tab__name')).toHaveText('管理员')
  await myTab(page).locator('[data-test="user-card"]').click()
  await expect(shown(page, 'pages-account/myInfo/myInfo')).toBeVisible()
  // The returned locator stays usable after other pages have been opened on top and closed again.
  return shown(page, 'pages-account/myInfo/myInfo')
}

async function goBack(page: Page) {
  // Several pages can be in the document at once, so the click is limited to the back button of
  // the visible one.
  await page.locator('.kit-page:visible .van-nav-bar__left').click()
}

test.describe('profile pages', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page)
  })

  test('a new nick name shows on the profile, the my tab and the message tab', async ({ page }) => {
    const profile = await openProfile(page)
    await profile.getByText('姓名').click()
    const name = page.getByPlaceholder('请输入姓名')
    await expect(name).toHaveValue('管理员')
    // Three spaces must count as empty: the name is refused and the page stays open.
    await name.fill('   ')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '姓名不能为空！')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages-account/myInfo/updateName')

    await name.fill('李厂长')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(profile.locator('.van-cell', { hasText: '姓名' })).toContainText('李厂长')
    await goBack(page)
    await expect(myTab(page).locator('.my-tab__name')).toHaveText('李厂长')
    await page.getByRole('tab', { name: '消息' }).click()
    // The avatar without a picture shows the last two characters of the name: of the three in 李厂长,
    // 厂长 remains.
    await expect(page.locator('.message-page__header .cloud-avatar__text')).toHaveText('厂长')
    // The platform keeps it: a new launch shows it too.
    await page.reload()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(myTab(page).locator('.my-tab__name')).toHaveText('李厂长')
  })

  test('a cropped avatar is uploaded as a 300 px square and shows on return', async ({ page }) => {
    const profile = await openProfile(page)
    await profile.getByText('头像').click()
    await page.getByRole('button', { name: '选择图片' }).click()
    const cropper = shown(page, 'kit/avatar-cropper/avatar-cropper')
    await expect(cropper).toBeVisible()
    // The file goes straight into the input, with no system file dialog. At 480 by 320 the picture
    // is not square, so the 300 by 300 result below can only come from cropping or scaling.
    await cropper.locator('input[type="file"]').setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: solidPng(480, 320, [30, 160, 90]),
    })
    await expect(cropper.getByRole('img', { name: '待裁剪的图片' })).toBeVisible()
    // Drag the picture a little; the frame stays covered.
    const stage = await cropper.locator('[data-test="crop-stage"]').boundingBox()
    // `boundingBox` gives null for an element that is not visible; stopping here names the cause,
    // and the coordinates below need the box.
    if (!stage) throw new Error('no crop stage')
    await page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2)
    await page.mouse.down()
    // The drag starts at the centre of the stage and moves 40 px to the right in four steps, so
    // the page receives intermediate moves as a real drag would send them.
    await page.mouse.move(stage.x + stage.width / 2 + 40, stage.y + stage.height / 2, { steps: 4 })
    await page.mouse.up()
    await cropper.getByRole('button', { name: '确定' }).click()

    const avatarPage = shown(page, 'pages-account/myInfo/avatarUpload')
    await expect(avatarPage.locator('[data-test="avatar-preview"]')).toBeVisible()
    await goBack(page)
    const profileAvatar = profile.locator('.van-image img')
    // The address has to point to a file served by the platform, not to a local preview of the
    // crop.
    await expect(profileAvatar).toHaveAttribute('src', /\/dev-files\//)
    const size = await profileAvatar.evaluate(async (img: HTMLImageElement) => {
      // Before loading ends, `naturalWidth` may still be 0. Checking `complete` and adding the
      // listener happen in one go, so the load event cannot slip in between.
      if (!img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }))
      return [img.naturalWidth, img.naturalHeight]
    })
    expect(size).toEqual([300, 300])
    // This `fetch` runs in the test process and not in the page, so it needs the full address from
    // `src`. The blob takes its type from the response header: a PNG went in and a JPEG is stored.
    const stored = await (await fetch(String(await profileAvatar.getAttribute('src')))).blob()
    expect(stored.type).toBe('image/jpeg')
    await goBack(page)
    await expect(myTab(page).locator('.cloud-avatar__img')).toHaveAttribute('src', /\/dev-files\//)
  })

  test('a failed avatar upload says so and keeps the former avatar', async ({ page }) => {
    const profile = await openProfile(page)
    await profile.getByText('头像').click()
    // Only the upload is made to fail. The route is set after the profile has loaded and before a
    // picture is chosen.
    await page.route('**/identity/user_app_setting/uploadAvatar', (route) => route.fulfill({ status: 500 }))
    await page.getByRole('button', { name: '选择图片' }).click()
    const cropper = shown(page, 'kit/avatar-cropper/avatar-cropper')
    await cropper.locator('input[type="file"]').setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: solidPng(200, 200, [200, 40, 40]),
    })
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '头像上传失败')).toBeVisible()
    await expect(
      shown(page, 'pages-account/myInfo/avatarUpload').locator('[data-test="avatar-preview"]'),
    ).toHaveCount(0)
    await goBack(page)
    // The fixture user has no picture, so keeping the former avatar means that no image appears
    // here.
    await expect(profile.locator('.van-image')).toHaveCount(0)
  })

  // The loop declares one test per number, a mainland one and one with a country prefix, each with
  // its own platform reset.
  for (const number of ['13900000009', '+85261234567'])
    test(`a new phone number ${number} is saved without a code`, async ({ page }) => {
      const profile = await openProfile(page)
      await expect(profile.locator('.van-cell', { hasText: '联系方式' })).toContainText('13800000001')
      await profile.getByText('联系方式').click()
      const phone = page.getByPlaceholder('请输入联系方式')
      await expect(phone).toHaveValue('13800000001')
      // No field for a verification code may be offered, even before the number is edited.
      await expect(page.getByPlaceholder('请输入验证码')).toHaveCount(0)
      await phone.fill(number)
      await page.getByRole('button', { name: '保存' }).click()
      await expect(profile.locator('.van-cell', { hasText: '联系方式' })).toContainText(number)
      await expect.poll(() => topRoute(page)).toBe('pages-account/myInfo/myInfo')
      // The platform is asked with a token fetched here, so the proof does not depend on what the
      // page keeps or displays.
      const { access_token } = await fetchToken('admin')
      const current = await fetch(`${PLATFORM}/identity/user/query/current`, {
        headers: { Authorization: `Bearer ${access_token}` },
      })
      expect(((await current.json()) as { result: { mobile: string } }).result.mobile).toBe(number)
    })

  test('a number another account has is refused and the page stays', async ({ page }) => {
    const profile = await openProfile(page)
    await profile.getByText('联系方式').click()
    const phone = page.getByPlaceholder('请输入联系方式')
    await phone.fill('13800000002')
    // Waiting begins before the click and is awaited after it; a quick answer could otherwise pass
    // before anyone listens.
    const saved = page.waitForResponse((r) => r.url().includes('/identity/user/editUserByCondition'))
    await page.getByRole('button', { name: '保存' }).click()
    // The refusal is read from `code` in the body, not from the HTTP status.
    expect(((await (await saved).json()) as { code: number }).code).toBe(400)
    await expect.poll(() => topRoute(page)).toBe('pages-account/myInfo/updatePhone')
    // The refused number stays in the field for correction, while the profile below still shows
    // the former one.
    await expect(phone).toHaveValue('13800000002')
    await goBack(page)
    await expect(profile.locator('.van-cell', { hasText: '联系方式' })).toContainText('13800000001')
  })
})
