// Files the user picked in this run, addressed by a path-like URL the way a phone hands out temp paths.
const files = new Map<string, { blob: Blob; name: string }>()
let seq = 0

function makePath(blob: Blob, name: string): string {
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob)
    } catch {
      // fall through to a synthetic path
    }
  }
  seq += 1
  return `local://${seq}/${encodeURIComponent(name)}`
}

export function putLocalFile(blob: Blob, name: string): string {
  const path = makePath(blob, name)
  files.set(path, { blob, name })
  return path
}

export function getLocalFile(path: string): { blob: Blob; name: string } | undefined {
  return files.get(path)
}

export function localFileSize(path: string): number {
  return files.get(path)?.blob.size ?? 0
}

export function localFileName(path: string): string {
  return files.get(path)?.name ?? ''
}

/** Forgets a file and frees its address once nothing needs it any more. */
export function releaseLocalFile(path: string): void {
  if (!files.delete(path)) return
  if (path.startsWith('blob:') && typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
}
