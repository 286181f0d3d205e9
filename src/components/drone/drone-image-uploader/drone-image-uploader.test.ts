/*
 * Checks the rule reader on its own and then the picture uploader, with a fake chooser in place of
 * the platform and mocked API calls. A tap on the add tile takes the picks queued on the fake,
 * checks them one after another, uploads those that pass and emits the grown list after each
 * success. Tests that need to act in the middle of an upload hold it open with a deferred promise.
 * The component stores strings only, the uri of an upload or else its url.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeMedia } from '@/platform/media.fake'
import { setMediaAdapter } from '@/platform/media'
import { useKitSpies } from '@/test/kit'
import { imageRule } from './uploadRule'

const kit = useKitSpies()
const uploadRule = vi.fn()
const uploadImage = vi.fn()

// Hoisted above the spies by Vitest, hence the arrows, which read them only at call time.
vi.mock('@/api/drone/common', () => ({
  commonUploadRule: (...a: unknown[]) => uploadRule(...a),
  uploadImage: (...a: unknown[]) => uploadImage(...a),
}))

/**
 * Imported here rather than at the top, so the spies exist before the component and its mocked API
 * are loaded.
 */
const { default: DroneImageUploader } = await import('./drone-image-uploader.vue')

let media: ReturnType<typeof createFakeMedia>

/**
 * The default of 1000 bytes is below the size limits used here, so a test sets a size only when it
 * wants a refusal.
 */
const pic = (name: string, size = 1000) => ({ path: `blob:${name}`, name, size })

/**
 * Hands out the promise together with its two ends. The executor runs at once, so both are
 * assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The rule is answered under the scene the test passes, or under circle_image, the component's own
 * default. Updates are written back to modelValue, so w.props shows what a page with v-model would
 * hold.
 */
async function mountUploader(props: Record<string, unknown> = {}, rule?: Record<string, unknown>) {
  uploadRule.mockResolvedValue(rule ? { [String(props.scene ?? 'circle_image')]: rule } : {})
  const w = mount(DroneImageUploader, {
    props: {
      modelValue: [] as string[],
      'onUpdate:modelValue': (v: string[]) => w.setProps({ modelValue: v }),
      ...props,
    },
  })
  await flushPromises()
  return w
}

const toasts = () => kit.toasts

beforeEach(() => {
  media = createFakeMedia()
  setMediaAdapter(media.adapter)
  uploadRule.mockReset()
  uploadImage.mockReset()
  // Cutting five characters removes the blob: prefix, so blob:a.jpg is stored as uri/a.jpg.
  uploadImage.mockImplementation(async (path: string) => ({ uri: `uri/${path.slice(5)}`, url: `https://img/${path.slice(5)}` }))
})

afterEach(() => setMediaAdapter(null))

describe('imageRule', () => {
  // The smaller count wins: a rule of 20 cannot lift the form's 9, while a rule of 3 lowers it. A
  // rule count of 0 sets no limit, and a count given as text is read as a number.
  it.each([
    ['a rule above the form limit', { max_count: 20 }, 9, 9],
    ['a rule below the form limit', { max_count: 3 }, 9, 3],
    ['a rule count of 0', { max_count: 0 }, 9, 9],
    ['a rule count as text', { max_count: '4' }, 9, 4],
    ['no rule', undefined, 6, 6],
  ])('limits to the smaller count with %s', (_, rule, maxCount, limit) => {
    expect(imageRule(rule as never, maxCount).limit).toBe(limit)
  })

  // The types may come as one text split by commas or as a list. Blanks are dropped, and a text
  // with nothing but blanks gives the defaults rather than an empty list that would refuse
  // everything.
  it.each([
    [undefined, ['jpg', 'png']],
    [{ ext: ' JPG, jpeg ,,PNG ' }, ['jpg', 'jpeg', 'png']],
    [{ ext: ['webp', 'GIF'] }, ['webp', 'gif']],
    [{ ext: ' , ' }, ['jpg', 'png']],
  ])('reads the allowed types of %j', (rule, types) => {
    expect(imageRule(rule as never, 9).types).toEqual(types)
  })

  it('words the default tip', () => {
    expect(imageRule(null, 9).tip).toBe('支持 jpg / png，单个不超过 10.0MB，最多 9 张')
    expect(imageRule({ max_size: 2097152, max_count: 3 }, 9).tip).toBe('支持 jpg / png，单个不超过 2.0MB，最多 3 张')
  })
})

describe('drone-image-uploader', () => {
  it('fetches the rule of its scene once and shows its tip, unless the form gives one', async () => {
    const w = await mountUploader({ scene: 'service_image' }, { ext: 'jpg', max_count: 3 })
    // One request is enough for the life of the component, and the form's own tip only replaces
    // the wording.
    expect(uploadRule).toHaveBeenCalledTimes(1)
    expect(uploadRule).toHaveBeenCalledWith({ scenes: 'service_image' })
    expect(w.find('[data-test="tip"]').text()).toBe('支持 jpg，单个不超过 10.0MB，最多 3 张')
    await w.setProps({ tip: '最多上传 3 张作品图' })
    expect(w.find('[data-test="tip"]').text()).toBe('最多上传 3 张作品图')
  })

  it('falls back to the defaults when the rule request fails', async () => {
    uploadRule.mockRejectedValue('down')
    // Mounted directly, because mountUploader would replace the rejection with a successful
    // answer.
    const w = mount(DroneImageUploader, { props: { modelValue: [] } })
    await flushPromises()
    expect(w.find('[data-test="tip"]').text()).toBe('支持 jpg / png，单个不超过 10.0MB，最多 9 张')
  })

  it('checks type and size, uploads the rest and stores uri, else url', async () => {
    uploadImage.mockImplementation(async (path: string) =>
      path === 'blob:b.png' ? { url: 'https://img/b.png' } : { uri: `uri/${path.slice(5)}`, url: 'https://img/x' },
    )
    const w = await mountUploader({}, { max_size: 5000 })
    // Two of the five are uploaded. The jpeg is not among the default types, big.png is one byte
    // over 5000, and the entry without a path is passed over silently. The limit is worded as
    // 4.9KB because 5000 / 1024 is about 4.88.
    media.next([pic('a.jpg'), pic('c.jpeg'), pic('big.png', 5001), pic('b.png'), { name: 'nopath.jpg' }])
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['仅支持 jpg / png 格式', '单张不能超过 4.9KB'])
    expect(uploadImage.mock.calls).toEqual([
      ['blob:a.jpg', 'circle_image'],
      ['blob:b.png', 'circle_image'],
    ])
    // The reply for b.png has no uri, so its url is stored instead.
    expect(w.props('modelValue')).toEqual(['uri/a.jpg', 'https://img/b.png'])
  })

  it('uses the path for the type when the name has none, and jpg when neither has one', async () => {
    const w = await mountUploader({}, { ext: 'jpg' })
    // The first path has dots in its host but none after the last slash, so it has no extension
    // and passes as jpg. The second is read as png from its path and refused, since the rule
    // allows jpg alone.
    media.next([{ path: 'blob:http://127.0.0.1:5173/9f2c', name: '', size: 10 }, { path: '_doc/x.png', name: '', size: 10 }])
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(uploadImage.mock.calls.map((c) => c[0])).toEqual(['blob:http://127.0.0.1:5173/9f2c'])
    expect(toasts()).toEqual(['仅支持 jpg 格式'])
  })

  it('asks for the free places only and stops at the limit with a toast', async () => {
    const w = await mountUploader({ modelValue: ['1', '2', '3', '4', '5', '6', '7'] })
    // Seven of 9 places are taken, so 2 are asked for. The fake hands over three all the same, as
    // a chooser that ignores the count would, and the third must stop at the limit.
    media.next([pic('a.jpg'), pic('b.jpg'), pic('c.jpg')])
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(media.chooseCalls[0]).toMatchObject({ count: 2, sizeType: ['compressed'] })
    expect(uploadImage).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['最多 9 张'])
    expect(w.props('modelValue')).toHaveLength(9)
    expect(w.find('[data-test="add"]').exists()).toBe(false)
  })

  it('uploads one picture at a time, emitting the list after each', async () => {
    const uploads = [deferred<unknown>(), deferred<unknown>()]
    // Each upload gets its own promise, so the test decides when the first ends and can see that
    // the second has not started before.
    uploadImage.mockImplementationOnce(() => uploads[0].promise).mockImplementationOnce(() => uploads[1].promise)
    const w = await mountUploader()
    media.next([pic('a.jpg'), pic('b.jpg')])
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(uploadImage).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="add"] .van-loading').exists()).toBe(true)

    uploads[0].resolve({ uri: 'A' })
    await flushPromises()
    // The list goes out after the first success, while the second picture is still on its way.
    expect(w.emitted('update:modelValue')).toEqual([[['A']]])
    expect(uploadImage).toHaveBeenCalledTimes(2)

    uploads[1].resolve({ uri: 'B' })
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([[['A']], [['A', 'B']]])
    expect(w.find('[data-test="add"] .van-loading').exists()).toBe(false)
  })

  it('ignores taps on the add tile while a choice is being handled', async () => {
    const upload = deferred<unknown>()
    uploadImage.mockReturnValueOnce(upload.promise)
    const w = await mountUploader()
    media.next([pic('a.jpg')])
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    // The choice itself is over by now and only the upload is pending, so the busy state has to
    // cover both.
    await w.find('[data-test="add"]').trigger('click')
    expect(media.chooseCalls).toHaveLength(1)
    // Lets the pending upload end inside this test instead of leaking into the next.
    upload.resolve({ uri: 'A' })
    await flushPromises()
  })

  it('keeps a picture deleted while uploads run deleted', async () => {
    const upload = deferred<unknown>()
    uploadImage.mockReturnValueOnce(upload.promise)
    const w = await mountUploader({ modelValue: ['old1', 'old2'] })
    media.next([pic('a.jpg')])
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    // The first old picture is deleted while the upload hangs. The result must join the list as it
    // is at that moment, giving old2 and A; a copy from the time of the tap would restore old1.
    await w.findAll('[data-test="delete"]')[0].trigger('click')
    expect(w.props('modelValue')).toEqual(['old2'])
    upload.resolve({ uri: 'A' })
    await flushPromises()
    expect(w.props('modelValue')).toEqual(['old2', 'A'])
  })

  it('skips a failed upload or an empty reply without a toast of its own and goes on', async () => {
    // The first call fails and the second answers with neither uri nor url. Both are skipped
    // without ending the loop, so the third is still uploaded.
    uploadImage
      .mockRejectedValueOnce('上传失败')
      .mockResolvedValueOnce({})
      .mockResolvedValueOnce({ uri: 'C' })
    const w = await mountUploader()
    media.next([pic('a.jpg'), pic('b.jpg'), pic('c.jpg')])
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(w.props('modelValue')).toEqual(['C'])
  })

  it('clears busy when the choice is cancelled', async () => {
    const w = await mountUploader()
    // A null stands for a cancelled choice. If the busy state survived it, the second tap below
    // would be ignored and nothing would be stored.
    media.next(null)
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="add"] .van-loading').exists()).toBe(false)
    media.next([pic('a.jpg')])
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(w.props('modelValue')).toEqual(['uri/a.jpg'])
  })

  it('previews the non-empty pictures from the tapped one, and a delete does not preview', async () => {
    const w = await mountUploader({ modelValue: ['p1', '', 'p3'] })
    await w.findAll('[data-test="open"]')[2].trigger('click')
    // The blank entry has a tile but no place in the preview, so the third tile opens at index 1.
    expect(media.previews).toEqual([{ urls: ['p1', 'p3'], current: 1 }])
    await w.findAll('[data-test="open"]')[1].trigger('click')
    // The blank tile is not in the preview list, so it opens at the first picture.
    expect(media.previews[1]).toEqual({ urls: ['p1', 'p3'], current: 0 })
    await w.findAll('[data-test="delete"]')[0].trigger('click')
    // Still the two previews from above: the tap on delete must not reach the open control of the
    // same tile.
    expect(media.previews).toHaveLength(2)
    expect(w.props('modelValue')).toEqual(['', 'p3'])
  })

  it('shows an uploaded picture by its address while storing its reference', async () => {
    const w = await mountUploader()
    media.next([pic('a.jpg')])
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(w.props('modelValue')).toEqual(['uri/a.jpg'])
    // The stored reference need not be loadable as an image, so the tile has to use the url from
    // the upload's reply.
    expect(w.find('[data-test="tile"] img').attributes('src')).toBe('https://img/a.jpg')
  })

  it('draws its add, open and delete controls as named buttons', async () => {
    const w = await mountUploader({ modelValue: ['p1', 'p2'] })
    const controls = w.findAll('[data-test="add"], [data-test="open"], [data-test="delete"]')
    // Reads the controls in page order and prefers the label over the text. The numbers in the
    // names start at 1, and the add tile comes last.
    expect(controls.map((c) => [c.element.tagName, c.attributes('type'), c.attributes('aria-label') ?? c.text()])).toEqual([
      ['BUTTON', 'button', '查看第 1 张图片'],
      ['BUTTON', 'button', '删除第 1 张图片'],
      ['BUTTON', 'button', '查看第 2 张图片'],
      ['BUTTON', 'button', '删除第 2 张图片'],
      ['BUTTON', 'button', '添加图片'],
    ])
  })
})
