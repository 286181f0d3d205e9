import type { UploadRule } from '@/api/drone/types'
import { formatFileSize, readNumber } from '@/utils/drone/format'

export const defaultMaxSize = 10485760

export interface ImageRule {
  limit: number
  types: string[]
  maxSize: number
  tip: string
}

/** The scene's rule as the uploader applies it; a missing rule or field falls back to the defaults. */
export function imageRule(rule: UploadRule | null | undefined, maxCount: number): ImageRule {
  const ruleMax = readNumber(rule?.max_count)
  const limit = ruleMax > 0 ? Math.min(ruleMax, maxCount) : maxCount
  const raw = rule?.ext ?? 'jpg,png'
  const parts = Array.isArray(raw) ? raw.map(String) : String(raw).split(',')
  let types = parts.map((t) => t.trim().toLowerCase()).filter(Boolean)
  if (!types.length) types = ['jpg', 'png']
  const size = readNumber(rule?.max_size)
  const maxSize = size > 0 ? size : defaultMaxSize
  return {
    limit,
    types,
    maxSize,
    tip: `支持 ${types.join(' / ')}，单个不超过 ${formatFileSize(maxSize)}，最多 ${limit} 张`,
  }
}
