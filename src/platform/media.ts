import { openFileInput, toChosenFile } from './files'

export interface ChosenImage {
  path: string
  tempFilePath: string
  name: string
  size: number
  type: string
}

export type ImageSource = 'album' | 'camera'

export interface ChooseImagesOptions {
  /** Asked-for maximum; a browser cannot enforce it, so callers check the count themselves. */
  count: number
  sourceType?: ImageSource[]
  sizeType?: ('original' | 'compressed')[]
}

export interface PreviewImagesOptions {
  urls: string[]
  /** Position of the image shown first. */
  current?: number
}

export interface ChosenVideo {
  path: string
  name: string
  size: number
  /** A still of the video where the platform makes one; "" otherwise. */
  thumbTempFilePath: string
}

export interface ChooseVideoOptions {
  sourceType?: ImageSource[]
  maxDuration?: number
  camera?: 'back' | 'front'
  compressed?: boolean
}

export interface MediaAdapter {
  /** Rejects with "chooseImage:fail cancel" when nothing is chosen. */
  chooseImages(options: ChooseImagesOptions): Promise<ChosenImage[]>
  previewImages(options: PreviewImagesOptions): void
  /** One video from the album or the camera; rejects with "chooseVideo:fail cancel". */
  chooseVideo?(options: ChooseVideoOptions): Promise<ChosenVideo>
  /** A full-screen player for one video where the platform has one. */
  previewVideo?(url: string): Promise<void>
}

/** Web, picked (blob:) and inline pictures, and paths on this site; no other scheme. */
const previewable = (u: string) => u.trim() !== '' && (/^(https?:\/\/|blob:|data:image\/)/i.test(u) || !/^[a-z][a-z0-9+.-]*:/i.test(u.trim()))

export const browserMedia: MediaAdapter = {
  async chooseImages(options) {
    const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
    // Only a camera-only choice forces the camera; otherwise the phone offers both.
    const cameraOnly = sources.length === 1 && sources[0] === 'camera'
    try {
      const files = await openFileInput({
        accept: 'image/*',
        multiple: !cameraOnly && options.count > 1,
        capture: cameraOnly ? 'environment' : undefined,
      })
      return files.map((file) => {
        const chosen = toChosenFile(file)
        return { ...chosen, tempFilePath: chosen.path }
      })
    } catch (err) {
      throw new Error(`chooseImage:${(err as Error).message}`)
    }
  },
  async chooseVideo(options) {
    const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
    const cameraOnly = sources.length === 1 && sources[0] === 'camera'
    try {
      const [file] = await openFileInput({ accept: 'video/*', capture: cameraOnly ? 'environment' : undefined })
      const chosen = toChosenFile(file)
      return { path: chosen.path, name: chosen.name, size: chosen.size, thumbTempFilePath: '' }
    } catch (err) {
      throw new Error(`chooseVideo:${(err as Error).message}`)
    }
  },
  previewImages({ urls, current }) {
    // Only pictures the browser may fetch as pictures; the start stays on the tapped one among those kept.
    const at = Math.max(0, Math.floor(current ?? 0))
    const kept = urls.map((u, i) => ({ u, i })).filter(({ u }) => typeof u === 'string' && previewable(u))
    if (!kept.length) return
    const images = kept.map(({ u }) => u)
    const tapped = kept.findIndex(({ i }) => i >= at)
    const start = tapped < 0 ? images.length - 1 : tapped
    // Most pages never preview: the control and its styles load on the first one.
    void import('./imagePreview').then(({ showImagePreview }) => showImagePreview({ images, startPosition: start, closeable: true }))
  },
}

let current: MediaAdapter = browserMedia

export function setMediaAdapter(adapter: MediaAdapter | null): void {
  current = adapter ?? browserMedia
}

export function getMediaAdapter(): MediaAdapter {
  return current
}
