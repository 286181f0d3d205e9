/*
 * Checks the tile grid used for uploads: how each kind of tile is drawn, which events its taps
 * emit, how its size is set and how a busy adder looks. The component only reports: open and
 * remove carry the tile's index, add carries the adder's key, and the owner changes the list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneUploadTiles, { type UploadTile } from './drone-upload-tiles.vue'

/**
 * One tile of each kind: a picture that opens, a file without src that shows its name, and a
 * picture without openLabel, which is drawn as a plain DIV and not as a button.
 */
const tiles: UploadTile[] = [
  { key: 'a', src: 'https://img/a.jpg', openLabel: '查看 a.jpg', removeLabel: '删除 a.jpg' },
  { key: 'b', name: '报告.pdf', openLabel: '复制 报告.pdf 的链接', removeLabel: '删除 报告.pdf' },
  { key: 'c', src: 'https://img/c.jpg', removeLabel: '删除第 3 张截图' },
]

describe('drone-upload-tiles', () => {
  it('draws a picture, a file by its name, and a plain picture that is no control', () => {
    const w = mount(DroneUploadTiles, { props: { tiles } })
    const opens = w.findAll('[data-test="open"]')
    expect(opens.map((o) => [o.element.tagName, o.attributes('aria-label') ?? ''])).toEqual([
      ['BUTTON', '查看 a.jpg'],
      ['BUTTON', '复制 报告.pdf 的链接'],
      ['DIV', ''],
    ])
    expect(opens[0]!.find('img').attributes('src')).toBe('https://img/a.jpg')
    expect(opens[1]!.text()).toBe('报告.pdf')
  })

  it('reports the tapped tile, the removed one and the adder, by place and key', async () => {
    const w = mount(DroneUploadTiles, { props: { tiles, adders: [{ key: 'add-image', icon: 'photograph', text: '上传图片' }, { key: 'add-file', icon: 'description', text: '上传文件' }] } })
    await w.findAll('[data-test="open"]')[1]!.trigger('click')
    // The third tile is no control, so this tap must add nothing; the expected open events hold
    // only index 1.
    await w.findAll('[data-test="open"]')[2]!.trigger('click')
    await w.findAll('[data-test="delete"]')[0]!.trigger('click')
    await w.find('[data-test="add-file"]').trigger('click')
    expect(w.emitted('open')).toEqual([[1]])
    expect(w.emitted('remove')).toEqual([[0]])
    expect(w.emitted('add')).toEqual([['add-file']])
  })

  it('sizes its tiles in rpx', () => {
    const w = mount(DroneUploadTiles, { props: { tiles, size: 160 } })
    // The same form that rpxCss gives for 160, so the tiles scale with --rpx and fall back to
    // 0.5px per unit.
    expect((w.element as HTMLElement).style.getPropertyValue('--dut-size')).toBe('calc(160 * var(--rpx, 0.5px))')
  })

  it('shows a busy adder by its spinner and keeps its name', () => {
    const w = mount(DroneUploadTiles, { props: { tiles: [], adders: [{ key: 'add', icon: 'plus', text: '添加图片', busy: true, busyLabel: '图片上传中' }] } })
    const add = w.find('[data-test="add"]')
    expect(add.find('.van-loading').exists()).toBe(true)
    // While busy, the accessible name comes from busyLabel and not from the adder's text.
    expect(add.attributes()).toMatchObject({ 'aria-busy': 'true', 'aria-label': '图片上传中' })
  })
})
