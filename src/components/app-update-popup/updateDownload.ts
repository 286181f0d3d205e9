import type { TransferAdapter } from '@/platform/transfer'
import { releaseLocalFile } from '@/platform/localFiles'

export const PROGRESS_POLL_MS = 300

/** Whole percent of a download, or -1 while its size is unknown. */
export function downloadPercent(written: number, total: number): number {
  if (!(total > 0)) return -1
  return Math.floor((written / total) * 100)
}

/**
 * A package address we are willing to fetch: https anywhere, or the server's own origin.
 * The installer still checks the package's signature.
 */
export function isTrustedDownload(url: string, serverOrigin: string): boolean {
  try {
    const u = new URL(url)
    if (u.protocol === 'https:') return true
    return u.protocol === 'http:' && u.origin === serverOrigin
  } catch {
    return false
  }
}

/** Downloads and installs, reporting the percent every 300 ms; resolves true on success. */
export async function downloadAndInstall(
  transfer: TransferAdapter,
  url: string,
  onPercent: (percent: number) => void,
): Promise<boolean> {
  const task = transfer.download(url)
  const timer = setInterval(() => onPercent(downloadPercent(task.writtenBytes, task.totalBytes)), PROGRESS_POLL_MS)
  let result: { status: number; filePath: string }
  try {
    result = await task.done
  } catch {
    return false
  } finally {
    clearInterval(timer)
  }
  if (result.status !== 200 || !result.filePath) {
    if (result.filePath) releaseLocalFile(result.filePath)
    return false
  }
  let installed = false
  try {
    installed = (await transfer.installPackage(result.filePath)) === true
  } catch {
    installed = false
  }
  // A failed package is of no use; a retry downloads it again.
  if (!installed) releaseLocalFile(result.filePath)
  return installed
}
