/*
 * Checks how the browser media adapter turns its options into a file input, and how it filters
 * addresses before a preview. The chooser tests start a choice without awaiting it, then play the
 * user on the input that was made, by handing it files or a cancel event, and only then await the
 * result. The preview tests look at what reaches a mocked preview control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMedia, type ImageSource } from './media'
import { chooseFiles, lastFileInput } from '@/test/fileInput'

// Stands in for the module that previewImages imports on demand, so no real preview is drawn and
// its arguments can be read.
vi.mock('./imagePreview', () => ({ showImagePreview: vi.fn() }))

// The preview mock is shared by the whole file; without clearing its calls, the case that expects
// no preview would see those of earlier cases.
afterEach(() => {
  vi.clearAllMocks()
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
    // With the camera alone, multiple stays false although the count is 3; with both sources a
    // count of 3 sets it and a count of 1 does not.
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
    // The adapter puts "chooseImage:" before the input's own error message, so the full text
    // depends on both parts.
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

describe('the browser image preview', () => {
  // The start is the first kept picture at or after the tapped position, counted among the kept
  // ones. In the second case positions 2 and 4 are kept and 2 was tapped, so it starts at 0; in
  // the third, 0 and 2 are kept and 1 was tapped, so it starts at 1.
  it.each<[string, string[], number, { images: string[]; startPosition: number } | null]>([
    ['starts on the tapped picture', ['https://a/1.jpg', 'https://a/2.jpg'], 1, { images: ['https://a/1.jpg', 'https://a/2.jpg'], startPosition: 1 }],
    ['leaves out addresses it may not fetch, keeping the tapped one', ['javascript:alert(1)', '', 'https://a/2.jpg', 'file:///etc/x', 'blob:https://a/3'], 2, { images: ['https://a/2.jpg', 'blob:https://a/3'], startPosition: 0 }],
    ['moves on to the next kept one when the tapped one is dropped', ['https://a/1.jpg', 'ftp://x', 'data:image/png;base64,AA'], 1, { images: ['https://a/1.jpg', 'data:image/png;base64,AA'], startPosition: 1 }],
    ['keeps a path on this site', ['uploads/a.jpg', ' JavaScript:x'], 0, { images: ['uploads/a.jpg'], startPosition: 0 }],
    ['shows nothing when none may be fetched', ['javascript:x', 'vbscript:y', ''], 0, null],
  ])('%s', async (_, urls, current, expected) => {
    const { showImagePreview } = await import('./imagePreview')
    browserMedia.previewImages({ urls, current })
    // previewImages returns nothing to await, so a turn passes first; otherwise an unwanted call
    // could come after the negative check.
    await new Promise((done) => setTimeout(done, 0))
    if (expected) await vi.waitFor(() => expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining(expected)))
    else expect(showImagePreview).not.toHaveBeenCalled()
  })
})
