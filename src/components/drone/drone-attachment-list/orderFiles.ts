// What the order widgets do with a file the server lists: pictures into the preview, anything
// else downloaded and handed to the viewer. Only web addresses are fetched or shown.
import { showToast } from '@/kit'
import { isWebAddress } from '@/platform/app'
import { getMediaAdapter } from '@/platform/media'
import { openDocumentAt } from '@/utils/drone/attachment'

const PICTURE_EXTS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']

/** An address ending in a picture's extension, a query after it allowed. */
export function isPictureUrl(url: string): boolean {
  return new RegExp(`\\.(${PICTURE_EXTS.join('|')})(\\?.*)?$`, 'i').test(url)
}

/** Type 1 is a picture; otherwise the extension decides, else the address. */
export function isPictureFile(file: { type: number; ext: string; url: string }): boolean {
  if (file.type === 1) return true
  if (file.ext) return PICTURE_EXTS.includes(file.ext.toLowerCase())
  return isPictureUrl(file.url)
}

const DOWNLOAD_FAILED = '文件下载失败，请稍后重试'

export function previewPictures(urls: string[], current = 0): void {
  const shown = urls.filter((u) => isWebAddress(u))
  if (!shown.length) {
    showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
    return
  }
  const start = Math.max(0, shown.indexOf(urls[current] ?? ''))
  getMediaAdapter().previewImages({ urls: shown, current: start })
}

/** Downloads a document into the viewer; an address that is no web address counts as a failed download. */
export async function openOrderDocument(url: string): Promise<void> {
  if (!isWebAddress(url)) {
    showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
    return
  }
  await openDocumentAt(url, { downloadFailed: DOWNLOAD_FAILED, noViewer: '请用浏览器打开该文件' })
}
