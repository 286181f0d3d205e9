import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMedia, type ImageSource } from './media'
import { chooseFiles, lastFileInput } from '@/test/fileInput'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the browser media chooser', () => {
  it.each<[string, ImageSource[] | undefined, number, { capture: string | null; multiple: boolean }]>([
    ['the camera alone asks for the back camera, one picture', ['camera'], 3, { capture: 'environment', multiple: false }],
    ['album and camera leave the choice to the phone', ['album', 'camera'], 3, { capture: null, multiple: true }],
    ['no source is both', undefined, 1, { capture: null, multiple: false }],
    ['the album alone never forces the camera', ['album'], 2, { capture: null, multiple: true }],
  ])('images: %s', async (_, sourceType, count, expected) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const pick = browserMedia.chooseImages({ count, sourceType })
    const input = lastFileInput()
    expect({ capture: input.getAttribute('capture'), multiple: input.multiple }).toEqual(expected)
    expect(input.accept).toBe('image/*')
    chooseFiles(input, [new File(['x'], 'site.jpg', { type: 'image/jpeg' })])
    const [image] = await pick
    expect(image).toMatchObject({ name: 'site.jpg', size: 1 })
    expect(image.tempFilePath).toBe(image.path)
  })

  it('a cancelled choice rejects with the chooser\'s cancel text', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const pick = browserMedia.chooseImages({ count: 1, sourceType: ['camera'] })
    lastFileInput().dispatchEvent(new Event('cancel'))
    await expect(pick).rejects.toThrow('chooseImage:fail cancel')
  })

  it('a camera-only video asks for the camera too', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const pick = browserMedia.chooseVideo!({ sourceType: ['camera'] })
    const input = lastFileInput()
    expect([input.accept, input.getAttribute('capture')]).toEqual(['video/*', 'environment'])
    chooseFiles(input, [new File(['xy'], 'face.mp4', { type: 'video/mp4' })])
    expect(await pick).toMatchObject({ name: 'face.mp4', size: 2, thumbTempFilePath: '' })
  })
})
