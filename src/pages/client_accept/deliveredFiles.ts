// The acceptance page's delivered files: their kind and label, and how each kind opens. Whatever
// cannot be shown leaves its address on the clipboard.
import { hideLoading, showLoading, showToast } from '@/kit'
import type { DeliveryFile } from '@/api/drone/order'
import { isWebAddress } from '@/platform/app'
import { getClipboard } from '@/platform/clipboard'
import { getMediaAdapter, type MediaAdapter } from '@/platform/media'
import { getTransferAdapter } from '@/platform/transfer'

export type DeliveryKind = 'image' | 'video' | 'file'

export function deliveryKind(file: Pick<DeliveryFile, 'type' | 'ext'>): DeliveryKind {
  const ext = file.ext.toLowerCase()
  if (file.type === 1 || ['jpg', 'jpeg', 'png', 'gif', 'webp'].includes(ext)) return 'image'
  if (file.type === 2 || ['mp4', 'mov', 'avi'].includes(ext)) return 'video'
  return 'file'
}

/** "图片", "视频", "文件" by type, else the extension in capitals, else "文件". */
export function deliveryTypeLabel(file: Pick<DeliveryFile, 'type' | 'ext'>): string {
  const byType: Record<number, string> = { 1: '图片', 2: '视频', 3: '文件' }
  return byType[file.type] ?? (file.ext ? file.ext.toUpperCase() : '文件')
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export async function copyWithToast(text: string): Promise<void> {
  if (text === '') return
  try {
    await getClipboard().setText(text)
    toast('已复制')
  } catch {
    // Nothing more to offer.
  }
}

type WithVideo = MediaAdapter & { previewVideo?: (url: string) => Promise<void> }

async function openVideo(url: string): Promise<void> {
  const media = getMediaAdapter() as WithVideo
  let shown: Promise<void>
  try {
    if (!media.previewVideo) throw new Error('no media preview')
    shown = media.previewVideo(url)
  } catch {
    await copyWithToast(url)
    return
  }
  try {
    await shown
  } catch {
    toast('视频打开失败')
    await copyWithToast(url)
  }
}

async function openDocument(url: string): Promise<void> {
  if (!isWebAddress(url)) {
    toast('文件下载失败')
    return
  }
  const transfer = getTransferAdapter()
  showLoading({ title: '正在打开…', mask: true })
  let result: { status: number; filePath: string }
  try {
    result = await transfer.download(url).done
  } catch {
    hideLoading()
    await copyWithToast(url)
    return
  }
  if (result.status !== 200 || !result.filePath) {
    hideLoading()
    toast('文件下载失败')
    return
  }
  try {
    if (!transfer.openDocument) throw new Error('no viewer')
    await transfer.openDocument(result.filePath)
    hideLoading()
  } catch {
    hideLoading()
    toast('该文件类型暂不支持预览')
    await copyWithToast(url)
  }
}

/** Pictures open in the preview over all the delivery's pictures, videos in the player, the rest in the viewer. */
export async function openDelivered(file: DeliveryFile, all: readonly DeliveryFile[]): Promise<void> {
  if (file.url === '') return
  const kind = deliveryKind(file)
  if (kind === 'image') {
    const pictures = all.filter((f) => deliveryKind(f) === 'image' && isWebAddress(f.url))
    if (!isWebAddress(file.url)) return toast('文件下载失败')
    getMediaAdapter().previewImages({ urls: pictures.map((f) => f.url), current: Math.max(0, pictures.indexOf(file)) })
    return
  }
  if (kind === 'video') return openVideo(file.url)
  return openDocument(file.url)
}
