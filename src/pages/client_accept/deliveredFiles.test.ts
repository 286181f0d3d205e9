/*
 * Checks how a delivered file is classified and labelled, and what happens when it is opened,
 * without mounting a page. The platform's media, clipboard, transfer and viewer adapters are
 * replaced by fakes, so each test decides which step works or fails. The outcome is read from the
 * toasts, the loading state and the copied addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readDeliveryFile } from '@/api/drone/order'
import { useKitSpies } from '@/test/kit'
import { setMediaAdapter, type MediaAdapter } from '@/platform/media'
import { createFakeClipboard, setClipboard } from '@/platform/clipboard'
import { setTransferAdapter } from '@/platform/transfer'
import { setViewerAdapter } from '@/platform/viewer'
import { deliveryKind, deliveryTypeLabel, openDelivered } from './deliveredFiles'

const kit = useKitSpies()

afterEach(() => {
  setMediaAdapter(null)
  setClipboard(null)
  setTransferAdapter(null)
  setViewerAdapter(null)
})

/**
 * Runs the raw record through the API's own reader, so the rows also cover how missing fields
 * arrive.
 */
const file = (raw: Record<string, unknown>) => readDeliveryFile(raw)

describe('deliveryKind and deliveryTypeLabel', () => {
  // Kind and label follow different rules. Type 3 with 'jpg' opens as an image but is labelled by
  // its type, while 'avi' without a type is labelled 'AVI'. An empty record ends as a plain file.
  it.each([
    [{ type: 1, ext: 'tif' }, 'image', '图片'],
    [{ ext: 'WEBP' }, 'image', 'WEBP'],
    [{ type: 2 }, 'video', '视频'],
    [{ ext: 'avi' }, 'video', 'AVI'],
    [{ type: 3, ext: 'jpg' }, 'image', '文件'],
    [{ ext: 'las' }, 'file', 'LAS'],
    [{}, 'file', '文件'],
  ])('%j is %s labelled %s', (raw, kind, label) => {
    expect(deliveryKind(file(raw))).toBe(kind)
    expect(deliveryTypeLabel(file(raw))).toBe(label)
  })
})

describe('openDelivered', () => {
  // There is no previewVideo unless a test passes one, which is how a platform without a video
  // preview is played.
  function fakes(over: Partial<MediaAdapter & { previewVideo: (url: string) => Promise<void> }> = {}) {
    const media = { chooseImages: vi.fn(), previewImages: vi.fn(), ...over }
    setMediaAdapter(media)
    const clipboard = createFakeClipboard()
    setClipboard(clipboard.adapter)
    return { media, clipboard }
  }

  it('previews all pictures from the tapped one', async () => {
    const { media } = fakes()
    // The pdf is left out of the preview list, so the tapped file moves from index 2 among all
    // files to index 1 among the pictures.
    const files = [file({ url: 'https://x/a.png', type: 1 }), file({ url: 'https://x/b.pdf', type: 3 }), file({ url: 'https://x/c.jpg', ext: 'jpg' })]
    await openDelivered(files[2], files)
    expect(media.previewImages).toHaveBeenCalledWith({ urls: ['https://x/a.png', 'https://x/c.jpg'], current: 1 })
  })

  // A missing preview and one that throws at once both lead straight to the copy. Only a promise
  // that rejects later also gives the failure toast, and that toast comes first.
  it.each([
    ['without a media preview', undefined, [], ['已复制']],
    ['when the preview fails', async () => Promise.reject(new Error('x')), [], ['视频打开失败', '已复制']],
    [
      'when calling the preview throws',
      () => {
        throw new Error('x')
      },
      [],
      ['已复制'],
    ],
  ])('copies a video address %s', async (_, previewVideo, __, toasts) => {
    const { clipboard } = fakes(previewVideo ? { previewVideo: previewVideo as never } : {})
    const video = file({ url: 'https://x/v.mp4', type: 2 })
    await openDelivered(video, [video])
    expect(clipboard.copied).toEqual(['https://x/v.mp4'])
    expect(kit.toasts).toEqual(toasts)
  })

  // An answered 404 only reports the failure, whereas a download that breaks off or a viewer that
  // refuses leaves the address on the clipboard.
  it.each<[string, { status: number; filePath: string } | Error, (() => Promise<void>) | undefined, string[], string[]]>([
    ['a download answered 404', { status: 404, filePath: '' }, async () => undefined, ['文件下载失败'], []],
    ['a failed download', new Error('offline'), async () => undefined, ['已复制'], ['https://x/d.las']],
    ['a viewer that refuses', { status: 200, filePath: 'blob:d' }, async () => Promise.reject(new Error('none')), ['该文件类型暂不支持预览', '已复制'], ['https://x/d.las']],
    ['a viewer that opens it', { status: 200, filePath: 'blob:d' }, async () => undefined, [], []],
  ])('opens a document: %s', async (_, download, openDocument, toasts, copied) => {
    const { clipboard } = fakes()
    setTransferAdapter({
      download: () => ({ totalBytes: -1, writtenBytes: 0, done: download instanceof Error ? Promise.reject(download) : Promise.resolve(download), abort: () => undefined }),
      installPackage: vi.fn(),
    })
    setViewerAdapter({ openDocument: openDocument ?? (async () => Promise.reject(new Error('none'))) })
    const doc = file({ url: 'https://x/d.las', ext: 'las' })
    await openDelivered(doc, [doc])
    expect(kit.loadings).toEqual(['正在打开…'])
    // The loading notice must be gone after every outcome, including the failed ones.
    expect(kit.loadingShown).toBe(false)
    expect(kit.toasts).toEqual(toasts)
    expect(clipboard.copied).toEqual(copied)
  })

  it('fetches nothing that is no web address', async () => {
    fakes()
    const download = vi.fn()
    setTransferAdapter({ download, installPackage: vi.fn() })
    const doc = file({ url: 'file:///etc/passwd', ext: 'pdf' })
    await openDelivered(doc, [doc])
    // The address is turned down before the transfer adapter is asked, so no download starts for a
    // file: address.
    expect(download).not.toHaveBeenCalled()
    expect(kit.toasts).toEqual(['文件下载失败'])
  })
})
