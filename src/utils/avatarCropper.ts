import { PAGE } from '@/config/pages'
import { pageUrl } from '@/router/open'

type Listener = (path: string) => void
const listeners = new Set<Listener>()

/** Query the avatar widgets open the cropper with: 300 px output, a 200 px square, JPEG. */
export const AVATAR_CROPPER_URL = pageUrl(PAGE.avatar_cropper, { destWidth: 300, rectWidth: 200, fileType: 'jpg' })

/** App-wide: every cropped image's local path, until the returned remover is called. */
export function onAvatarCropped(fn: Listener): () => void {
  listeners.add(fn)
  return () => {
    listeners.delete(fn)
  }
}

export function emitAvatarCropped(path: string): void {
  for (const fn of [...listeners]) {
    try {
      fn(path)
    } catch (err) {
      console.error('[avatarCropper] listener failed', err)
    }
  }
}
