/*
 * Runs openDeliveredDocument against fake clipboard, transfer and viewer adapters and reads the
 * toasts and the loading overlay from the kit spies. The cases follow the path of a document from
 * the address check through the download to the viewer, and stop it at each stage in turn. The
 * overlay has to be gone on every way out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeClipboard, setClipboard } from '@/platform/clipboard'
import { setTransferAdapter, type TransferAdapter } from '@/platform/transfer'
import { createFakeViewer, setViewerAdapter } from '@/platform/viewer'
import { useKitSpies } from '@/test/kit'
import { openDeliveredDocument } from './deliveredFile'

const kit = useKitSpies()
let clipboard: ReturnType<typeof createFakeClipboard>
const URL_ = 'https://cdn.example/report.pdf'

/**
 * An Error makes `done` reject, as a broken connection would; a result resolves it, whatever its
 * status.
 */
function downloads(answer: { status: number; filePath: string } | Error): TransferAdapter {
  return {
    download: () => ({
      totalBytes: -1,
      writtenBytes: 0,
      done: answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
      abort: () => undefined,
    }),
    installPackage: async () => false,
  }
}

beforeEach(() => {
  clipboard = createFakeClipboard()
  setClipboard(clipboard.adapter)
})
// Clears the adapters so that a fake set by one test is not met by the next.
afterEach(() => {
  setClipboard(null)
  setTransferAdapter(null)
  setViewerAdapter(null)
})

describe('opening a delivered document', () => {
  it('downloads under the overlay and hands the file to the viewer', async () => {
    const viewer = createFakeViewer()
    setViewerAdapter(viewer.adapter)
    setTransferAdapter(downloads({ status: 200, filePath: 'blob:x' }))
    await openDeliveredDocument(URL_)
    expect(kit.loadings).toEqual(['正在打开…'])
    expect(kit.loadingShown).toBe(false)
    expect(viewer.opened).toEqual([{ filePath: 'blob:x', sourceUrl: URL_ }])
    expect(kit.toasts).toEqual([])
  })

  // An answer with a bad status only reports the failure. A rejected download or a refusing viewer
  // also leaves the address on the clipboard, and the viewer's own toast comes before the copy
  // toast.
  it.each([
    ['a status other than 200', { status: 404, filePath: '' }, false, ['文件下载失败'], []],
    ['a failed download', new Error('net'), false, ['文件链接已复制，可在浏览器打开'], [URL_]],
    ['a viewer that refuses', { status: 200, filePath: 'blob:x' }, true, ['该文件类型暂不支持预览', '文件链接已复制，可在浏览器打开'], [URL_]],
  ])('%s', async (_name, answer, refuse, toasts, copied) => {
    setViewerAdapter(createFakeViewer(refuse).adapter)
    setTransferAdapter(downloads(answer))
    await openDeliveredDocument(URL_)
    expect(kit.toasts).toEqual(toasts)
    expect(clipboard.copied).toEqual(copied)
    expect(kit.loadingShown).toBe(false)
  })

  // The empty loading list shows that the address check comes before the overlay and the download.
  it('an address that is no web address is never fetched', async () => {
    await openDeliveredDocument('javascript:alert(1)')
    expect(kit.loadings).toEqual([])
    expect(kit.toasts).toEqual(['文件下载失败'])
  })
})
