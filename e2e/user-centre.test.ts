/*
 * Drives the user pages in a real browser against the mock server: settings, user data, nickname
 * dialog, avatar cropper and agreement. Each test opens a page through the shared app session,
 * waits for known text or a URL before it acts, and ends by checking that no page errors were
 * collected. The nickname and avatar tests also read the mock's state, so a change has to reach
 * the server and not just the screen. The last test swaps in its own policy reply to check how
 * agreement HTML is drawn.
 */
import { describe, expect, it } from 'vitest'
import { front, loggedInAs, nextFrames, privacyAgreed, settled, steady, useAppSession } from './harness'

const app = useAppSession()


describe('user centre', () => {
  it('a pilot opens the settings and the user data, changes the nickname and sees it saved', async () => {
    const { page, errors, screenshot } = await app.open('/#/pages/user_set/user_set', loggedInAs(app, 'pilot'))
    await page.waitForURL(/#\/pages\/user_set\/user_set/)
    await front(page).getByText('飞手小王').waitFor()
    await expect(front(page).getByText('账号：', { exact: false }).isVisible()).resolves.toBe(true)
    await screenshot('user-centre-settings')

    await front(page).locator('[data-test="card"]').click()
    await page.waitForURL(/#\/pages\/user_data\/user_data/)
    const nicknameRow = front(page).locator('[data-test="nickname"]')
    await nicknameRow.getByText('飞手小王').waitFor()
    await screenshot('user-centre-user-data')

    await nicknameRow.click()
    const dialog = front(page).locator('[data-test="nickname-dialog"]')
    await dialog.getByText('修改昵称').waitFor()
    const input = dialog.getByPlaceholder('请输入昵称')
    // The dialog must start from the saved nickname; fill then replaces the whole text rather than
    // adding to it.
    expect(await input.inputValue()).toBe('飞手小王')
    await input.fill('王队长')
    await settled(dialog)
    await screenshot('user-centre-nickname-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('操作成功').waitFor()
    await nicknameRow.getByText('王队长').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    // Read straight from the mock's state: the toast and the row could both change without the new
    // name having been stored.
    expect(app.server.mock.state.userByAccount('pilot')?.nickname).toBe('王队长')
    await screenshot('user-centre-nickname-saved')

    // Back on the settings page the card follows the change.
    await page.goBack()
    await page.waitForURL(/#\/pages\/user_set\/user_set/)
    await front(page).getByText('王队长').waitFor()
    expect(errors).toEqual([])
  })

  it('a new avatar is picked, cropped, uploaded and saved', async () => {
    const { page, errors, screenshot } = await app.open('/#/pages/user_data/user_data', loggedInAs(app, 'client'))
    await front(page).locator('[data-test="nickname"]').getByText('星河测绘').waitFor()
    // The picture is drawn in the browser, so no image file has to be kept with the tests. A data
    // URL reads "data:image/png;base64,..." and the part after the comma is the bare base64 that
    // Buffer.from needs below.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 240
      canvas.height = 160
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#2f6bff'
      ctx.fillRect(0, 0, 240, 160)
      ctx.fillStyle = '#ffcc00'
      ctx.beginPath()
      ctx.arc(120, 80, 50, 0, Math.PI * 2)
      ctx.fill()
      return canvas.toDataURL('image/png').split(',')[1]
    })
    // Start listening before the click and await only afterwards: the event can fire during the
    // click, and a listener added later would miss it. Awaiting here instead would hang, as
    // nothing has been clicked yet.
    const chooser = page.waitForEvent('filechooser')
    await front(page).locator('.avatar-upload').click()
    await page.waitForURL(/#\/pages\/avatar_cropper\/avatar_cropper\?destWidth=300&rectWidth=200&fileType=jpg/)
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    // the cropper fits the picture under the frame once it has loaded
    await front(page, '.vue-advanced-cropper__image').first().waitFor()
    await steady(front(page, '.vue-advanced-cropper__image').first())
    await screenshot('user-centre-avatar-cropper')
    await front(page).getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/#\/pages\/user_data\/user_data/)
    await page.getByText('操作成功').waitFor()
    await page.getByText('正在上传中...').waitFor({ state: 'hidden' })
    await front(page).locator('.avatar-upload img').waitFor()
    const saved = app.server.mock.state.userByAccount('client')?.avatar ?? ''
    // The picked file is a PNG, but the cropper was opened with fileType=jpg, so the stored name
    // has to end in .jpg. If no avatar was saved, the empty fallback fails this pattern.
    expect(saved).toMatch(/\/uploads\/[0-9a-f]+\.jpg$/)
    expect(await front(page).locator('.avatar-upload img').getAttribute('src')).toBe(saved)
    await screenshot('user-centre-avatar-saved')
    expect(errors).toEqual([])
  })

  it('the settings page opens the privacy agreement', async () => {
    const { page, errors, screenshot } = await app.open('/#/pages/user_set/user_set', loggedInAs(app, 'client'))
    await front(page).getByText('隐私政策').click()
    await page.waitForURL(/#\/pages\/agreement\/agreement\?type=privacy/)
    await front(page).getByText('塔沃罗隐私政策').waitFor()
    await expect(front(page, '.kit-navbar__title').innerText()).resolves.toBe('隐私政策')
    await screenshot('user-centre-privacy')
    expect(errors).toEqual([])
  })

  it('draws agreement HTML without its scripts or handlers', async () => {
    const { page, context, errors } = await app.open('/', privacyAgreed())
    // Set up after the first page has opened but before the agreement page is visited, so that
    // page's policy request gets this body and never reaches the mock. Each payload sets __hit to
    // its own number.
    await context.route(/\/api\/index\/policy/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: { title: '服务协议', content: '<p id="body" onclick="window.__hit=1">正文</p><img src="x" onerror="window.__hit=2"><script>window.__hit=3</script><a href="javascript:window.__hit=4">链接</a>' },
        }),
      }),
    )
    await page.goto(`${app.server.url}/#/pages/agreement/agreement?type=service`)
    await front(page).getByText('正文').waitFor()
    await front(page).getByText('链接').click()
    // a link's navigation would run after the click's task: let the page draw again first
    await nextFrames(page)
    const content = front(page, '.agreement__content')
    expect(await content.innerHTML()).not.toMatch(/onclick|onerror|<script|javascript:/)
    // Undefined means that no payload ran. Otherwise the number names the one that did: 1 for the
    // click handler, 2 for the broken image, 3 for the script tag, 4 for the link.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    expect(errors).toEqual([])
  })
})
