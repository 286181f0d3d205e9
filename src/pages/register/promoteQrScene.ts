import { getStorage, removeStorage } from '@/kit'

/** Plain device storage key of a promotion scene that came with the app's opening. */
export const PROMOTE_QR_SCENE = 'PROMOTE_QR_SCENE'

export function readPromoteQrScene(): string {
  try {
    const value = getStorage<unknown>(PROMOTE_QR_SCENE)
    if (typeof value === 'string') return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
    return ''
  } catch {
    return ''
  }
}

export function clearPromoteQrScene(): void {
  try {
    removeStorage(PROMOTE_QR_SCENE)
  } catch {
    // a storage that refuses leaves the scene for the next registration
  }
}
