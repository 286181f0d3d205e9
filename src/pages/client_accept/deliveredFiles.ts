// The acceptance page's delivered files: their label, and how each kind opens. Whatever cannot be
// shown leaves its address on the clipboard.
import { showToast } from '@/kit'
import type { DeliveryFile } from '@/api/drone/order'
import { isWebAddress } from '@/platform/app'
import { getMediaAdapter } from '@/platform/media'
import { previewKind } from '@/utils/drone/clientOrderDetail'
import { copyText, openDeliveredDocument } from '@/utils/drone/deliveredFile'

/** Pictures, videos and documents are told apart as on the order detail. */
export const deliveryKind = previewKind

/** "图片", "视频", "文件" by type, else the extension in capitals, else "文件". */
export function deliveryTypeLabel(file: Pick<DeliveryFile, 'type' | 'ext'>): string {
  const byType: Record<number, string> = { 1: '图片', 2: '视频', 3: '文件' }
  return byType[file.type] ?? (file.ext ? file.ext.toUpperCase() : '文件')
}

const toast = (title: string) => showToast({ title, icon: 'none' })

// Every address left on the clipboard here says only "已复制".
const copy = (text: string) => copyText(text).then(() => undefined)

async function openVideo(url: string): Promise<void> {
  // Only a web address goes to the player.
  if (!isWebAddress(url)) return toast('视频打开失败')
  const media = getMediaAdapter()
  let shown: Promise<void>
  try {
    if (!media.previewVideo) throw new Error('no media preview')
    shown = media.previewVideo(url)
  } catch {
    await copy(url)
    return
  }
  try {
    await shown
  } catch {
    toast('视频打开失败')
    await copy(url)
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
  return openDeliveredDocument(file.url, '已复制')
}
