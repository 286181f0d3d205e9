// The pilot's deliverables: which files the rule lets through, how many still fit, and the
// uploads of picked files, one after another, into files waiting to be submitted.
import { showToast } from '@/kit'
import { uploadAttachment, uploadImage, uploadVideo } from '@/api/drone/common'
import type { DeliveryFileBody } from '@/api/drone/order'
import type { UploadRule } from '@/api/drone/types'
import { localFileSize } from '@/platform/localFiles'
import { formatFileSize, pad2 } from './format'

export const IMAGE_EXTS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'ico']
export const VIDEO_EXTS: readonly string[] = ['mp4', 'mov', 'm4v', 'avi', 'wmv', 'flv', 'mkv', '3gp', 'mpeg', 'mpg']

export type FileKind = 'image' | 'video' | 'file'

/** The type says it first, the extension second. */
export function fileKind(type: number, ext: string): FileKind {
  const e = ext.toLowerCase()
  if (type === 1 || IMAGE_EXTS.includes(e)) return 'image'
  if (type === 2 || VIDEO_EXTS.includes(e)) return 'video'
  return 'file'
}

/** The rule's extensions, each without its dot; none at all allows jpg, mp4 and pdf. */
export function allowedExtensions(rule: Pick<UploadRule, 'ext'>): string[] {
  const list = rule.ext.map((e) => e.trim().toLowerCase().replace(/^\./, '')).filter(Boolean)
  return list.length ? list : ['jpg', 'mp4', 'pdf']
}

/** "支持 … ，单个文件不超过 nMB", each part only when the rule sets it. */
export function ruleLine(rule: Pick<UploadRule, 'ext' | 'max_size'>): string {
  const parts: string[] = []
  if (rule.ext.length) parts.push(`支持 ${rule.ext.join(' / ')}`)
  if (rule.max_size > 0) parts.push(`单个文件不超过 ${Math.round(rule.max_size / 1048576)}MB`)
  return parts.join('，')
}

/** How many files a chooser is offered: 9 without a limit, else what is left (at least 1). */
export function chooserCount(maxCount: number, total: number): number {
  return maxCount <= 0 ? 9 : Math.max(1, maxCount - total)
}

export interface DeliveryNoteInput {
  total: number
  minCount: number
  canUpload: boolean
  loaded: boolean
  savedLink: string
}

export function deliveryHeaderNote(s: DeliveryNoteInput): string {
  if (s.total > 0) {
    if (!s.canUpload) return `共 ${s.total} 个文件`
    return s.minCount > 0 ? `已上传 ${s.total} / 最少 ${s.minCount}` : `已上传 ${s.total}`
  }
  if (s.savedLink !== '') return '已提交网盘链接'
  if (!s.canUpload || s.minCount <= 0) return ''
  return s.loaded ? `已上传 0 / 最少 ${s.minCount}` : `最少 ${s.minCount} 个`
}

/** What a chooser handed over. */
export interface PickedDelivery {
  path: string
  name: string
  size: number
  kind: 'image' | 'video' | 'file'
  thumb: string
}

/** A file uploaded but not yet submitted. */
export type PendingDelivery = DeliveryFileBody

/** The last dot-part of letters and digits of the name, else of the path (query and fragment cut). */
export function pickedExtension(file: Pick<PickedDelivery, 'name' | 'path' | 'kind'>): string {
  const tail = (text: string) => {
    const clean = text.split(/[?#]/)[0] ?? ''
    const m = /\.([A-Za-z0-9]+)$/.exec(clean)
    return m ? (m[1] ?? '').toLowerCase() : ''
  }
  const ext = tail(file.name) || tail(file.path)
  if (ext) return ext
  if (file.kind === 'video') return 'mp4'
  if (file.kind === 'image') return 'jpg'
  return ''
}

/** A name for a picked file without one: its kind, the minute it was picked and the extension. */
export function deliveryFileName(ext: string, now: Date): string {
  const prefix = IMAGE_EXTS.includes(ext) ? '图片' : VIDEO_EXTS.includes(ext) ? '视频' : '成果文件'
  const stamp = `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}${pad2(now.getHours())}${pad2(now.getMinutes())}`
  return `${prefix}_${stamp}.${ext}`
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The picked files that fit, after the room check and its toasts. */
export function fitToRoom(picked: PickedDelivery[], maxCount: number, total: number): PickedDelivery[] {
  const kept = picked.filter((f) => f.path !== '')
  if (!kept.length) return []
  const room = maxCount > 0 ? maxCount - total : kept.length
  if (room <= 0) {
    toast(`成果文件最多 ${maxCount} 个`)
    return []
  }
  if (kept.length > room) {
    toast(`最多还能上传 ${room} 个成果文件`)
    return kept.slice(0, room)
  }
  return kept
}

function uploaderFor(ext: string) {
  if (IMAGE_EXTS.includes(ext)) return uploadImage
  if (VIDEO_EXTS.includes(ext)) return uploadVideo
  return uploadAttachment
}

/**
 * Checks and uploads the files one at a time; a file that fails a check is skipped after its
 * toast, one whose upload fails is skipped silently. Each uploaded file is handed to `add` as it
 * arrives.
 */
export async function uploadPicked(
  files: PickedDelivery[],
  rule: Pick<UploadRule, 'ext' | 'max_size'>,
  add: (file: PendingDelivery) => void,
  now: () => Date = () => new Date(),
): Promise<void> {
  const allowed = allowedExtensions(rule)
  for (const file of files) {
    const ext = pickedExtension(file)
    if (!ext) {
      toast('无法识别这个文件的类型，请换个格式再试')
      continue
    }
    if (!allowed.includes(ext)) {
      toast(`成果仅支持 ${allowed.join(' / ')} 格式`)
      continue
    }
    const size = localFileSize(file.path) || file.size || 0
    if (rule.max_size > 0 && size > rule.max_size) {
      toast(`单个文件不能超过 ${formatFileSize(rule.max_size)}`)
      continue
    }
    const name = file.name || deliveryFileName(ext, now())
    try {
      const { url, uri } = await uploaderFor(ext)(file.path, 'delivery')
      if (!url) continue
      const type = IMAGE_EXTS.includes(ext) ? 1 : VIDEO_EXTS.includes(ext) ? 2 : 3
      add({ name, url, uri, size, ext, type, thumb: file.thumb })
    } catch {
      // the request layer has said why
    }
  }
}
