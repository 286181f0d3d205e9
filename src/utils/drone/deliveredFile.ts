// Opening a delivered document from an order page: a loading overlay while it downloads, then the
// system's viewer. Whenever the file cannot be shown its address is left on the clipboard.
import { hideLoading, showLoading, showToast } from '@/kit'
import { isWebAddress } from '@/platform/app'
import { getClipboard } from '@/platform/clipboard'
import { getTransferAdapter } from '@/platform/transfer'
import { getViewerAdapter } from '@/platform/viewer'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** Copies a text and says so; an empty text does nothing. */
export async function copyText(text: string, done = '已复制'): Promise<boolean> {
  if (text === '') return false
  try {
    await getClipboard().setText(text)
    toast(done)
    return true
  } catch {
    return false
  }
}

const LINK_COPIED = '文件链接已复制，可在浏览器打开'

/** `copied` is the toast after an address is left on the clipboard. */
export async function openDeliveredDocument(url: string, copied = LINK_COPIED): Promise<void> {
  if (url === '') return
  // Only web addresses are fetched or handed on.
  if (!isWebAddress(url)) {
    toast('文件下载失败')
    return
  }
  showLoading({ title: '正在打开…', mask: true })
  let result: { status: number; filePath: string }
  try {
    result = await getTransferAdapter().download(url).done
  } catch {
    hideLoading()
    await copyText(url, copied)
    return
  }
  if (result.status !== 200 || !result.filePath) {
    hideLoading()
    toast('文件下载失败')
    return
  }
  try {
    await getViewerAdapter().openDocument(result.filePath, url)
    hideLoading()
  } catch {
    hideLoading()
    toast('该文件类型暂不支持预览')
    await copyText(url, copied)
  }
}
