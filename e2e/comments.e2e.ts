/*
 * Follows one comment through its whole life on the harness page: refused while blank, sent with
 * an attachment, edited to plain text, then deleted. The steps build on each other, since the edit
 * and the deletion act on the comment sent earlier. The platform is reset before the sign-in, so
 * the list starts empty.
 */
import { expect, test } from '@playwright/test'
import { resetPlatform, signedIn } from './session'

const HARNESS = '/harness.html#comments?formId=form-leave&dataId=flow-rec-1&appId=app-hr'

test.describe('record comments', () => {
  test.beforeEach(async ({ page }) => {
    await resetPlatform()
    await signedIn(page, 'zhangsan')
  })

  test('a comment with an attachment is written, edited down to its text and deleted', async ({ page }) => {
    await page.goto(HARNESS)
    await expect(page.getByText('暂无评论')).toBeVisible()

    await page.getByRole('button', { name: '写评论' }).tap()
    const editor = page.locator('.add-comment')
    // Only blanks and no attachment: nothing is sent.
    await editor.getByPlaceholder('发表评论').fill('   ')
    await editor.getByRole('button', { name: '发送' }).tap()
    await expect(editor).toBeVisible()

    // The editor is still open after the refused send, and fill replaces the three blanks instead
    // of adding to them.
    await editor.getByPlaceholder('发表评论').fill('请尽快审批')
    await editor.getByRole('button', { name: '上传附件' }).tap()
    // The file is built in memory, so the test needs no fixture on disk.
    await page.getByTestId('file-chooser-input').setInputFiles({
      name: 'plan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 plan'),
    })
    await expect(editor.locator('.add-comment__name')).toHaveText(['plan.pdf'])
    await editor.getByRole('button', { name: '发送' }).tap()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(editor).toBeHidden()

    const comment = page.locator('[data-test="comment"]')
    // Exactly one comment also proves that the blank attempt left none behind.
    await expect(comment).toHaveCount(1)
    await expect(comment).toContainText('请尽快审批')
    await expect(comment.locator('.comment-list__files .van-icon')).toHaveCount(1)

    await comment.getByRole('button', { name: '编辑' }).tap()
    // Editing reopens the same editor with the stored text and attachment, so both must be changed
    // explicitly.
    await expect(editor.getByPlaceholder('发表评论')).toHaveValue('请尽快审批')
    await expect(editor.locator('.add-comment__name')).toHaveText(['plan.pdf'])
    await editor.getByRole('button', { name: '移除附件' }).tap()
    await editor.getByPlaceholder('发表评论').fill('不用附件了')
    await editor.getByRole('button', { name: '发送' }).tap()
    await expect(page.getByText('编辑成功')).toBeVisible()
    await expect(comment).toContainText('不用附件了')
    // The icon stood for the attachment; its count falling from 1 to 0 shows that the removal was
    // saved with the new text.
    await expect(comment.locator('.comment-list__files .van-icon')).toHaveCount(0)

    await comment.getByRole('button', { name: '删除' }).tap()
    await expect(page.getByText('确定删除吗？')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page.getByText('暂无评论')).toBeVisible()
  })
})
