/*
 * Tests the list of saved work sites: a client with seeded sites adds one through the map picker,
 * makes it the default and deletes another, while a user without sites starts from the empty
 * state. The long test builds on itself, since each step changes the list that the next one reads,
 * so its steps cannot be reordered. Titles are compared as whole arrays, which checks the order of
 * the cards as well as their number. Before each such comparison the test waits for the list to
 * change.
 */
import { describe, expect, it } from 'vitest'
import { loggedInAs, settled, useAppSession } from './harness'

const app = useAppSession()

const ADDRESS = '/#/packages/pages/address/address'
// The device's own fix (WGS-84), near West Lake.
const HERE = { latitude: 30.2741, longitude: 120.1551 }

describe('saved work sites in the browser', () => {
  it('a client sees the seeded sites, adds one picked by keyword, makes it default and deletes another', async () => {
    const { page, errors, screenshot } = await app.open(ADDRESS, { ...loggedInAs(app, 'client'), geolocation: HERE })
    const cards = page.locator('[data-test="address-card"]')
    const titles = page.locator('[data-test="card-title"]')
    // `allTextContents` reads at once without waiting, so the second card must be there before the
    // titles are compared.
    await cards.nth(1).waitFor()
    await expect(titles.allTextContents()).resolves.toEqual(['公司楼顶', '3 号仓库'])
    await page.getByText('已显示全部地址').waitFor()
    await screenshot('address-list')

    await page.locator('[data-test="fab-add"]').tap()
    // A locator is looked up anew at each use, so this one still serves after the picker has
    // covered the editor and closed again.
    const editor = page.locator('.address-editor')
    await editor.getByText('新增地址').waitFor()
    await settled(editor)
    await screenshot('address-editor-new')
    await editor.locator('[data-test="field-title"] input').fill('东站停机坪')
    await editor.locator('[data-test="field-name"] input').fill('李工')
    await editor.locator('[data-test="field-mobile"] input').fill('13900001111')

    await editor.locator('[data-test="field-point"]').tap()
    await page.getByText('需要位置权限').waitFor()
    await page.getByRole('button', { name: '同意并继续' }).tap()
    const picker = page.locator('.drone-location-picker')
    await picker.locator('.dlp-map.leaflet-container').waitFor()
    await picker.getByText('选择作业地点').waitFor()
    await picker.locator('[data-test="keyword"]').fill('杭州东站')
    // Waiting for a first place would not do, as it could match one listed before the keyword took
    // effect. The list must have narrowed to exactly one entry that carries the keyword.
    await page.waitForFunction(() => {
      const found = document.querySelectorAll('.drone-location-picker [data-test="place"]')
      return found.length === 1 && (found[0].textContent ?? '').includes('杭州东站')
    })
    await picker.locator('[data-test="place"]').first().tap()
    await picker.locator('[data-test="confirm"]').tap()
    // The picker is removed from the document on closing, while the editor further down is only
    // required to be hidden.
    await picker.waitFor({ state: 'detached' })

    await editor.waitFor()
    // The reverse geocoding of the point fills the region and the address.
    await editor.locator('[data-test="point-text"]', { hasText: '浙江省 杭州市 上城区' }).waitFor()
    await expect(editor.locator('[data-test="field-detail"] textarea').inputValue()).resolves.toBe('浙江省杭州市上城区示例路88号')
    await settled(editor)
    await screenshot('address-editor-picked')
    await editor.locator('[data-test="save"]').tap()
    await editor.waitFor({ state: 'hidden' })
    await cards.nth(2).waitFor()
    // The new site comes in second here. Becoming the default is what moves it to the front in the
    // next step.
    await expect(titles.allTextContents()).resolves.toEqual(['公司楼顶', '东站停机坪', '3 号仓库'])

    const added = cards.filter({ hasText: '东站停机坪' })
    await expect(added.textContent()).resolves.toContain('浙江省 杭州市 上城区 · 李工 · 13900001111')
    await added.locator('[data-test="set-default"]').tap()
    // `querySelector` returns the first match, so this holds once the added site heads the list.
    await page.waitForFunction(() => document.querySelector('[data-test="card-title"]')?.textContent === '东站停机坪')
    await expect(cards.first().locator('[data-test="default-tag"]').count()).resolves.toBe(1)
    // One tag in the first card and one in the whole page: the former default must have lost its
    // mark.
    await expect(page.locator('[data-test="default-tag"]').count()).resolves.toBe(1)

    await cards.filter({ hasText: '3 号仓库' }).locator('[data-test="remove"]').tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '删除地址' })
    await dialog.getByText('删除「3 号仓库」后不可恢复，确认删除？').waitFor()
    await settled(dialog)
    await screenshot('address-delete-ask')
    await dialog.getByRole('button', { name: '删除' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    await page.locator('.van-overlay').first().waitFor({ state: 'hidden' })
    // Closing the dialog does not yet mean that the card is gone, so the list is polled until it
    // has gone from three cards to two.
    await page.waitForFunction(() => document.querySelectorAll('[data-test="address-card"]').length === 2)
    await expect(titles.allTextContents()).resolves.toEqual(['东站停机坪', '公司楼顶'])
    await screenshot('address-after')
    expect(errors).toEqual([])
  })

  it('a user without sites sees the empty state, whose button opens the editor', async () => {
    const { page, errors, screenshot } = await app.open(ADDRESS, loggedInAs(app, 'pilot'))
    await page.getByText('还没有常用地址').waitFor()
    await page.getByText('添加后，发布需求选作业地点时可以直接选择，不用每次重新在地图上选点').waitFor()
    // The add button of the filled list is missing here, so the editor below is opened by the
    // empty state's own button.
    await expect(page.locator('[data-test="fab-add"]').count()).resolves.toBe(0)
    await screenshot('address-empty')
    await page.getByRole('button', { name: '添加常用地址' }).tap()
    await page.locator('.address-editor').getByText('新增地址').waitFor()
    expect(errors).toEqual([])
  })
})
