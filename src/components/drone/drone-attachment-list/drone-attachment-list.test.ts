/*
 * Checks which listed files count as pictures and what a tap on a row then does. `isPictureFile`
 * is tested directly, while the other tests mount the component and tap its first row. Where a tap
 * matters, `fakes` has to run before it, because it installs the media and transfer adapters whose
 * spies record previews, downloads and viewer calls. Toast texts are read from `kit`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setMediaAdapter, type MediaAdapter } from '@/platform/media'
import { setTransferAdapter, type TransferAdapter } from '@/platform/transfer'
import { useKitSpies } from '@/test/kit'
import DroneAttachmentList from './drone-attachment-list.vue'
import { isPictureFile } from './orderFiles'

const kit = useKitSpies()

/**
 * `download` is either the answer the transfer settles with or an Error it rejects with, and
 * `open` plays the viewer. The `done` promise is made inside the `download` call rather than up
 * front, so a rejection exists only once there is a caller to wait for it.
 */
function fakes(download: { status: number; filePath: string } | Error = { status: 200, filePath: 'blob:doc' }, open = vi.fn(async () => undefined)) {
  const previewImages = vi.fn()
  setMediaAdapter({ chooseImages: vi.fn(), previewImages } satisfies MediaAdapter)
  const transfer: TransferAdapter = {
    download: vi.fn(() => ({
      totalBytes: -1,
      writtenBytes: 0,
      done: download instanceof Error ? Promise.reject(download) : Promise.resolve(download),
      abort: () => undefined,
    })),
    installPackage: vi.fn(),
    openDocument: open,
  }
  setTransferAdapter(transfer)
  return { previewImages, transfer, open }
}

// The adapters are set outside the component and outlive a test, so a fake left in place would
// reach the next one.
afterEach(() => {
  setMediaAdapter(null)
  setTransferAdapter(null)
})

/**
 * With type 0 and no ext the judgement falls through to the address, so a case names only the
 * field it is about.
 */
const file = (over: Record<string, unknown> = {}) => ({ name: '', url: '', size: 0, ext: '', type: 0, ...over })

describe('isPictureFile', () => {
  // The rows follow the order of the rule: type 1 wins over a .pdf address, then an ext wins over
  // a .jpg address, and only without both does the address count. There the extension must be
  // followed by the end or a query, so .jpg?x=1 passes and .jpg/view does not.
  it.each([
    ['type 1', file({ type: 1, url: 'https://x/a.pdf' }), true],
    ['type 2 with the ext PNG', file({ type: 2, ext: 'PNG', url: 'https://x/a' }), true],
    ['an ext that is no picture, whatever the address', file({ ext: 'pdf', url: 'https://x/a.jpg' }), false],
    ['no type nor ext, an address ending in .jpg?x=1', file({ url: 'https://x/a.jpg?x=1' }), true],
    ['no type nor ext, an address ending in .BMP', file({ url: 'https://x/a.BMP' }), true],
    ['an address ending in .pdf', file({ url: 'https://x/a.pdf' }), false],
    ['an address with .jpg inside its path', file({ url: 'https://x/a.jpg/view' }), false],
  ])('%s', (_, f, expected) => {
    expect(isPictureFile(f)).toBe(expected)
  })
})

describe('drone-attachment-list', () => {
  it('draws nothing for an empty list', () => {
    expect(mount(DroneAttachmentList).find('ul').exists()).toBe(false)
  })

  it('names a nameless file and shows a size only when there is one', () => {
    // 2048 bytes are 2 × 1024, hence 2.0KB. The first row is compared by its whole text, so a size
    // drawn for 0 would fail it.
    const w = mount(DroneAttachmentList, { props: { files: [file({ url: 'https://x/a.pdf' }), file({ name: '报告.pdf', size: 2048, url: 'https://x/b.pdf' })] } })
    const rows = w.findAll('[data-test="attachment"]')
    expect(rows[0].text()).toBe('附件')
    expect(rows[1].find('[data-test="size"]').text()).toBe('2.0KB')
  })

  it('previews a picture with this one image', async () => {
    const f = fakes()
    // Two pictures are listed so that the single address expected below proves the neighbour is
    // left out. The query has to survive as well.
    const w = mount(DroneAttachmentList, { props: { files: [file({ url: 'https://x/a.png?sign=1' }), file({ url: 'https://x/b.png' })] } })
    await w.find('[data-test="attachment"]').trigger('click')
    expect(f.previewImages).toHaveBeenCalledWith({ urls: ['https://x/a.png?sign=1'], current: 0 })
    expect(f.transfer.download).not.toHaveBeenCalled()
  })

  it('downloads any other file into the viewer', async () => {
    const f = fakes()
    const w = mount(DroneAttachmentList, { props: { files: [file({ url: 'https://x/a.pdf' })] } })
    await w.find('[data-test="attachment"]').trigger('click')
    // The click only waits for the next redraw; the download and the viewer call after it need the
    // remaining promises to settle.
    await flushPromises()
    expect(f.transfer.download).toHaveBeenCalledWith('https://x/a.pdf')
    expect(f.open).toHaveBeenCalledWith('blob:doc')
    expect(kit.toasts).toEqual([])
  })

  // A rejected transfer and one that settles with 404 must look the same to the user: no viewer
  // and exactly one toast.
  it.each<[string, { status: number; filePath: string } | Error, string]>([
    ['a failed download', new Error('offline'), '文件下载失败，请稍后重试'],
    ['a download answered 404', { status: 404, filePath: '' }, '文件下载失败，请稍后重试'],
  ])('toasts after %s', async (_, download, toast) => {
    const f = fakes(download)
    const w = mount(DroneAttachmentList, { props: { files: [file({ url: 'https://x/a.pdf' })] } })
    await w.find('[data-test="attachment"]').trigger('click')
    await flushPromises()
    expect(f.open).not.toHaveBeenCalled()
    expect(kit.toasts).toEqual([toast])
  })

  it('toasts when no viewer takes the file', async () => {
    // Here the download succeeds and the viewer rejects, which has its own text, different from
    // that of a failed download.
    fakes({ status: 200, filePath: 'blob:doc' }, vi.fn(async () => Promise.reject(new Error('none'))))
    const w = mount(DroneAttachmentList, { props: { files: [file({ url: 'https://x/a.pdf' })] } })
    await w.find('[data-test="attachment"]').trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual(['请用浏览器打开该文件'])
  })

  // Neither address reaches the download, but an empty one stays silent while an unusable one is
  // reported as a failed download.
  it.each([
    ['an empty address does nothing', '', []],
    ['an address that is no web address is not fetched', 'javascript:alert(1)', ['文件下载失败，请稍后重试']],
  ])('%s', async (_, url, toasts) => {
    const f = fakes()
    const w = mount(DroneAttachmentList, { props: { files: [file({ url, name: 'x' })] } })
    await w.find('[data-test="attachment"]').trigger('click')
    await flushPromises()
    expect(f.transfer.download).not.toHaveBeenCalled()
    expect(kit.toasts).toEqual(toasts)
  })

  it('keeps the tap from the elements around it', async () => {
    fakes()
    const outer = vi.fn()
    // A click bubbles by default, so the outer listener would fire if the row let the event
    // through.
    const w = mount({ components: { DroneAttachmentList }, template: '<div @click="outer"><drone-attachment-list :files="files" /></div>', setup: () => ({ outer, files: [file({ url: 'https://x/a.png' })] }) })
    await w.find('[data-test="attachment"]').trigger('click')
    expect(outer).not.toHaveBeenCalled()
  })
})
