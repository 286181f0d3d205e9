// Opening a task's file: a picture in the image preview, any other file downloaded and handed to
// the system's viewer. Only web addresses are fetched or opened.
import { showToast } from '@/kit'
import type { Attachment } from '@/api/drone/demand'
import { isWebAddress } from '@/platform/app'
import { getMediaAdapter } from '@/platform/media'
import { getTransferAdapter } from '@/platform/transfer'

/** A task's file of type 1 is a picture; any other type is a document. */
export const isImageAttachment = (file: Pick<Attachment, 'type'>) => file.type === 1

const toast = (title: string) => showToast({ title, icon: 'none' })

export async function openAttachment(file: Pick<Attachment, 'url' | 'type'>): Promise<void> {
  if (file.url === '') return
  if (!isWebAddress(file.url)) {
    toast('附件地址无效，无法打开')
    return
  }
  if (isImageAttachment(file)) {
    getMediaAdapter().previewImages({ urls: [file.url] })
    return
  }
  await openDocumentAt(file.url, { downloadFailed: '附件下载失败，请稍后重试', noViewer: '请用浏览器打开该附件' })
}

/**
 * Downloads a web document and hands it to the system's viewer; a failed download or a missing
 * viewer ends in its toast.
 */
export async function openDocumentAt(url: string, toasts: { downloadFailed: string; noViewer: string }): Promise<void> {
  const transfer = getTransferAdapter()
  let path = ''
  try {
    const { status, filePath } = await transfer.download(url).done
    if (status === 200) path = filePath
  } catch {
    path = ''
  }
  if (!path) {
    toast(toasts.downloadFailed)
    return
  }
  try {
    if (!transfer.openDocument) throw new Error('no viewer')
    await transfer.openDocument(path)
  } catch {
    toast(toasts.noViewer)
  }
}
