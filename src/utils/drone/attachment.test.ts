/*
 * Runs the real `openAttachment` against fake media and transfer adapters. The outcome is read
 * from which adapter was called and from the toasts that `useKitSpies` records. Together the cases
 * cover the picture path, the document path with its failures, and the addresses that stop before
 * either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setMediaAdapter, type MediaAdapter } from '@/platform/media'
import { setTransferAdapter, type DownloadTask, type TransferAdapter } from '@/platform/transfer'
import { useKitSpies } from '@/test/kit'
import { openAttachment } from './attachment'

const kit = useKitSpies()

/**
 * An Error as `download` makes the transfer fail. Without `open` the adapter has no `openDocument`
 * at all, which is how a platform without a viewer looks to the code under test.
 */
function fakes(download: { status: number; filePath: string } | Error, open?: () => Promise<void>) {
  const previewImages = vi.fn()
  const media: MediaAdapter = { chooseImages: vi.fn(), previewImages }
  // The task is built when `download` is called, so a rejected promise comes into being only when
  // the code is there to await it, not as an unhandled rejection during setup.
  const task = (): DownloadTask => ({
    totalBytes: -1,
    writtenBytes: 0,
    done: download instanceof Error ? Promise.reject(download) : Promise.resolve(download),
    abort: () => undefined,
  })
  const transfer: TransferAdapter = { download: vi.fn(task), installPackage: vi.fn(), ...(open ? { openDocument: vi.fn(open) } : {}) }
  setMediaAdapter(media)
  setTransferAdapter(transfer)
  return { previewImages, transfer }
}

// The adapters are set outside the test's own scope, so the fakes would otherwise still be in
// place for the next test.
afterEach(() => {
  setMediaAdapter(null)
  setTransferAdapter(null)
})

describe('openAttachment', () => {
  it('previews a picture with its one address', async () => {
    const f = fakes({ status: 200, filePath: 'blob:x' })
    await openAttachment({ url: 'https://files.example/a.png', type: 1 })
    expect(f.previewImages).toHaveBeenCalledWith({ urls: ['https://files.example/a.png'] })
    expect(f.transfer.download).not.toHaveBeenCalled()
  })

  it('downloads a document and hands it to the viewer', async () => {
    const open = vi.fn(async () => undefined)
    const f = fakes({ status: 200, filePath: 'blob:doc' }, open)
    await openAttachment({ url: 'http://127.0.0.1/file.pdf', type: 2 })
    expect(f.transfer.download).toHaveBeenCalledWith('http://127.0.0.1/file.pdf')
    expect(open).toHaveBeenCalledWith('blob:doc')
    expect(kit.toasts).toEqual([])
  })

  // A 404 resolves instead of rejecting, so it is caught by the status check and not by the catch;
  // both end in the same toast. A viewer that refuses and one that is absent share the other.
  // Expecting exactly one toast also shows that a failed download stops before the viewer step.
  it.each<[string, { status: number; filePath: string } | Error, (() => Promise<void>) | undefined, string]>([
    ['a failed download', new Error('offline'), async () => undefined, '附件下载失败，请稍后重试'],
    ['a download that is not found', { status: 404, filePath: '' }, async () => undefined, '附件下载失败，请稍后重试'],
    ['a viewer that refuses', { status: 200, filePath: 'blob:doc' }, async () => Promise.reject(new Error('no app')), '请用浏览器打开该附件'],
    ['no viewer at all', { status: 200, filePath: 'blob:doc' }, undefined, '请用浏览器打开该附件'],
  ])('tells the user about %s', async (_, download, open, toast) => {
    fakes(download, open)
    await openAttachment({ url: 'https://files.example/a.pdf', type: 2 })
    await flushPromises()
    expect(kit.toasts).toEqual([toast])
  })

  // Each address is tried as a picture and as a document, because the address check comes before
  // the type is looked at and has to stop both paths.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['/uploads/a.pdf'], ['data:text/html,x']])('opens nothing for %s', async (url) => {
    const f = fakes({ status: 200, filePath: 'blob:doc' }, async () => undefined)
    await openAttachment({ url, type: 1 })
    await openAttachment({ url, type: 2 })
    expect(f.previewImages).not.toHaveBeenCalled()
    expect(f.transfer.download).not.toHaveBeenCalled()
    expect(kit.toasts).toEqual(['附件地址无效，无法打开'])
  })

  // An empty address returns before the web address check, so unlike an invalid one it shows no
  // toast.
  it('does nothing for a file without an address', async () => {
    const f = fakes({ status: 200, filePath: 'blob:doc' })
    await openAttachment({ url: '', type: 2 })
    expect(f.transfer.download).not.toHaveBeenCalled()
    expect(kit.toasts).toEqual([])
  })
})
