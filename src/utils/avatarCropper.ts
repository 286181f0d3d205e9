// The cropper page hands each cropped image to whoever listens, app-wide: the widget that opened
// it may sit on any page, and a page answers nothing to the page that pushed it.
import { PAGE } from '@/config/pages'
import type { PageQueryInput } from '@/router'

type Listener = (path: string) => void
const listeners = new Set<Listener>()

export const AVATAR_CROPPER_PAGE = PAGE.avatar_cropper

/** The query the avatar widgets open the cropper with: 300 px output, a 200 px square, JPEG. */
export const AVATAR_CROPPER_QUERY: Readonly<PageQueryInput> = Object.freeze({ destWidth: 300, rectWidth: 200, fileType: 'jpg' })

/** Every cropped image's local path, until the returned remover is called. */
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
