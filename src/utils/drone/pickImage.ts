import { showToast } from '@/kit'
import { uploadImage } from '@/api/drone/common'
import type { UploadResult } from '@/api/drone/types'
import { getMediaAdapter } from '@/platform/media'
import { localFileSize } from '@/platform/localFiles'
import { webAddress } from './certForm'
import { readNumber } from './format'

/**
 * One image picked (album or camera, full size or compressed) and uploaded for a scene. A file
 * above `maxSize` (when above 0) is refused with "上传文件不能超过 {sizeText}". Null when nothing
 * was picked, the file was refused, the upload failed (the request layer has said why) or the
 * reply named no file.
 */
export async function pickAndUploadImage(scene: string, maxSize: number, sizeText: string): Promise<UploadResult | null> {
  let chosen
  try {
    chosen = (await getMediaAdapter().chooseImages({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }))[0]
  } catch {
    return null
  }
  const path = String(chosen?.path || chosen?.tempFilePath || '')
  if (!path) return null
  const size = readNumber(chosen?.size) || localFileSize(path)
  if (maxSize > 0 && size > maxSize) {
    showToast({ title: `上传文件不能超过 ${sizeText}`, icon: 'none' })
    return null
  }
  try {
    const res = await uploadImage(path, scene)
    return res.url || res.uri ? res : null
  } catch {
    return null
  }
}

/** Previews the images of a group, starting at `current`; only http(s) addresses are opened. */
export function previewImageRefs(refs: readonly string[], current: string): void {
  const urls = refs.filter(Boolean).map(webAddress).filter((u): u is string => u !== null)
  const at = webAddress(current)
  if (at && urls.includes(at)) getMediaAdapter().previewImages({ urls, current: urls.indexOf(at) })
}
