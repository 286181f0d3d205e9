import type { ChooseImagesOptions, ChosenImage, MediaAdapter, PreviewImagesOptions } from './media'

/** The image chooser answers whatever the test queued; a null entry stands for a cancellation. */
export function createFakeMedia() {
  const queue: (Partial<ChosenImage>[] | null)[] = []
  const chooseCalls: ChooseImagesOptions[] = []
  const previews: PreviewImagesOptions[] = []
  const adapter: MediaAdapter = {
    async chooseImages(options) {
      chooseCalls.push(options)
      const next = queue.shift()
      if (!next) throw new Error('chooseImage:fail cancel')
      return next as ChosenImage[]
    },
    previewImages(options) {
      previews.push(options)
    },
  }
  return {
    adapter,
    chooseCalls,
    previews,
    next(images: Partial<ChosenImage>[] | null) {
      queue.push(images)
    },
  }
}
