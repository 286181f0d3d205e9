import type { UploadRule } from '@/api/drone/types'
import { formatFileSize } from '@/utils/drone/format'

export interface EvidenceRule {
  limit: number
  exts: string[]
  maxSize: number
  line: string
}

const DEFAULT_EXTS = ['jpg', 'png', 'pdf']
const DEFAULT_SIZE = 10 * 1024 * 1024

/** The host's count wins, then the rule's, then 5; extensions are written with or without a dot. */
export function evidenceRule(rule: Partial<UploadRule> | null, maxCount: number): EvidenceRule {
  const limit = maxCount > 0 ? maxCount : (rule?.max_count ?? 0) > 0 ? rule!.max_count! : 5
  const listed = (rule?.ext ?? []).map((e) => e.trim().replace(/^\.+/, '').toLowerCase()).filter(Boolean)
  const exts = listed.length ? listed : DEFAULT_EXTS
  const maxSize = (rule?.max_size ?? 0) > 0 ? rule!.max_size! : DEFAULT_SIZE
  return { limit, exts, maxSize, line: `支持 ${exts.join(' / ')}，单个不超过 ${formatFileSize(maxSize)}，最多 ${limit} 个` }
}

/** jpg, jpeg and png go up as pictures and show as thumbnails; anything else is a file. */
export const isEvidencePicture = (ext: string) => ['jpg', 'jpeg', 'png'].includes(ext.toLowerCase())
