import { hideLoading, showLoading, showToast } from '@/kit'
import { getTransferAdapter } from '@/platform/transfer'
import { isWebAddress } from '@/platform/app'

/** Downloads an issued invoice and opens it in the system's viewer; says why when it cannot. */
export async function downloadInvoice(url: string): Promise<void> {
  if (!url) {
    showToast('发票文件还没生成')
    return
  }
  // Only a web address is fetched.
  if (!isWebAddress(url)) {
    showToast('发票下载失败，请稍后重试')
    return
  }
  const transfer = getTransferAdapter()
  let done: { status: number; filePath: string }
  showLoading({ title: '正在下载…' })
  try {
    done = await transfer.download(url).done
  } catch {
    done = { status: 0, filePath: '' }
  } finally {
    hideLoading()
  }
  if (done.status !== 200 || !done.filePath) {
    showToast('发票下载失败，请稍后重试')
    return
  }
  try {
    if (!transfer.openDocument) throw new Error('openDocument:fail none')
    await transfer.openDocument(done.filePath)
  } catch {
    showToast('请用浏览器打开发票文件')
  }
}
