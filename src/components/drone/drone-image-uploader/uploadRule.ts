import { readUploadRule } from '@/api/drone/types'
import { formatFileSize } from '@/utils/drone/format'

export const defaultMaxSize = 10485760

export interface ImageRule {
  limit: number
  types: string[]
  maxSize: number
  tip: string
}

/** The scene's rule as the uploader applies it; a missing rule or field falls back to the defaults. */
export function imageRule(value: unknown, maxCount: number): ImageRule {
  const rule = readUploadRule(value)
  const limit = rule.max_count > 0 ? Math.min(rule.max_count, maxCount) : maxCount
  const types = rule.ext.length ? rule.ext : ['jpg', 'png']
  const size = rule.max_size
  const maxSize = size > 0 ? size : defaultMaxSize
  return {
    limit,
    types,
    maxSize,
    tip: `支持 ${types.join(' / ')}，单个不超过 ${formatFileSize(maxSize)}，最多 ${limit} 张`,
  }
}
