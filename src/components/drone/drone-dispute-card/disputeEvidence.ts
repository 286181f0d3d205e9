import type { DisputeEvidence } from '@/api/drone/dispute'
import { isPictureUrl } from '../drone-attachment-list/orderFiles'

export interface EvidenceEntry {
  name: string
  url: string
}

/** Pictures for the thumbnail grid, everything else as named file rows; entries without an address are dropped. */
export function splitEvidence(list: readonly (DisputeEvidence | { name?: string; url?: string })[]): {
  photos: EvidenceEntry[]
  files: EvidenceEntry[]
} {
  const photos: EvidenceEntry[] = []
  const files: EvidenceEntry[] = []
  for (const raw of Array.isArray(list) ? list : []) {
    const entry = typeof raw === 'string' ? { name: '', url: raw } : { name: String(raw?.name ?? ''), url: String(raw?.url ?? '') }
    if (entry.url === '') continue
    if (isPictureUrl(entry.url)) photos.push(entry)
    else files.push({ url: entry.url, name: entry.name || lastSegment(entry.url) || `证据文件 ${files.length + 1}` })
  }
  return { photos, files }
}

/** The part after the last "/" of the address without its query, decoded where it decodes. */
function lastSegment(url: string): string {
  const path = url.split('?')[0]
  const segment = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}
