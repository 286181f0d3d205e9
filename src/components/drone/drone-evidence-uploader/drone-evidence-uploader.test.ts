/*
 * Checks the rule reader as a pure function, then the uploader mounted against fake media, file
 * and clipboard adapters and mocked upload calls. A typical component test queues a pick on a
 * fake, taps a button, flushes the pending promises and reads the toasts, the upload calls and the
 * emitted lists. The adapters and spies are shared by the whole module, so they are set up again
 * before each test and the adapters are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeMedia } from '@/platform/media.fake'
import { setMediaAdapter } from '@/platform/media'
import { createFakeFiles } from '@/platform/files.fake'
import { setFilesAdapter } from '@/platform/files'
import { createFakeClipboard, setClipboard } from '@/platform/clipboard'
import { useKitSpies } from '@/test/kit'
import type { Attachment } from '@/api/drone/demand'
import { evidenceRule } from './evidenceRule'

const kit = useKitSpies()
const uploadRule = vi.fn()
const uploadImage = vi.fn()
const uploadAttachment = vi.fn()

// Vitest hoists this call above the spies, so the arrows look them up only when the component
// calls the API.
vi.mock('@/api/drone/common', () => ({
  commonUploadRule: (...a: unknown[]) => uploadRule(...a),
  uploadImage: (...a: unknown[]) => uploadImage(...a),
  uploadAttachment: (...a: unknown[]) => uploadAttachment(...a),
}))

/**
 * A dynamic import runs at this point, after the spies are initialised; a static import would be
 * evaluated before them.
 */
const { default: Uploader } = await import('./drone-evidence-uploader.vue')

let media: ReturnType<typeof createFakeMedia>
let files: ReturnType<typeof createFakeFiles>
let clipboard: ReturnType<typeof createFakeClipboard>

/**
 * The prefix is cut from the path, so blob:doc2.pdf answers with uploads/doc2.pdf. The name is
 * left empty, so the names expected below come from the pick or from the place in the list.
 */
const uploaded = async (path: string) => ({ url: `https://up/${path.replace(/^blob:/, '')}`, uri: `uploads/${path.replace(/^blob:/, '')}`, name: '' })

/**
 * Plays the host page: the rule is answered under the dispute_evidence key, or as an empty record
 * so that the defaults apply, and the final flush lets that request settle before the test acts.
 * Each emitted list is kept in order in emitted. The given props are spread last, so a test can
 * start with files already in modelValue.
 */
async function mountUploader(props: Record<string, unknown> = {}, rule?: Record<string, unknown>) {
  uploadRule.mockResolvedValue(rule ? { dispute_evidence: rule } : {})
  const emitted: Attachment[][] = []
  const w = mount(Uploader, {
    props: {
      modelValue: [] as Attachment[],
      'onUpdate:modelValue': (v: Attachment[]) => {
        // Written back as v-model would do it, so a later pick counts the files added before. The
        // handler may touch w only because updates come after mount has returned.
        emitted.push(v)
        void w.setProps({ modelValue: v })
      },
      ...props,
    },
  })
  await flushPromises()
  return { w, emitted }
}

/**
 * Type 3 is a file and type 1 a picture, the same numbers the uploads below are expected to
 * produce.
 */
const evidenceFile = (name: string, ext: string): Attachment => ({ name, url: `https://up/${name}`, uri: `uploads/${name}`, size: 10, ext, type: ext === 'pdf' ? 3 : 1 })

beforeEach(() => {
  media = createFakeMedia()
  files = createFakeFiles()
  clipboard = createFakeClipboard()
  setMediaAdapter(media.adapter)
  setFilesAdapter(files.adapter)
  setClipboard(clipboard.adapter)
  uploadRule.mockReset()
  // The reset also drops an implementation set by the previous test, so the default has to be
  // installed again. The rule spy gets its answer in mountUploader.
  uploadImage.mockReset().mockImplementation(uploaded)
  uploadAttachment.mockReset().mockImplementation(uploaded)
})

afterEach(() => {
  setMediaAdapter(null)
  setFilesAdapter(null)
  setClipboard(null)
})

describe('evidenceRule', () => {
  // A host count of 0 means that none is set. The choice then falls to max_count and last to 5,
  // while a host count of 3 beats a rule of 9.
  it.each([
    ['no rule and no count', null, 0, 5],
    ['a rule without max_count', { ext: [] }, 0, 5],
    ['the rule count', { max_count: 9 }, 0, 9],
    ['the host count over any rule', { max_count: 9 }, 3, 3],
  ])('limits by %s', (_, rule, maxCount, limit) => {
    expect(evidenceRule(rule, maxCount).limit).toBe(limit)
  })

  // Each entry is trimmed before its leading dot is cut, so " .zip " becomes zip. The blank entry
  // is dropped, and a list with nothing left gives the defaults.
  it.each([
    [[], ['jpg', 'png', 'pdf']],
    [['.PDF', ' .zip ', 'jpg', ''], ['pdf', 'zip', 'jpg']],
  ])('reads the extensions %j', (ext, exts) => {
    expect(evidenceRule({ ext }, 0).exts).toEqual(exts)
  })

  // A max_size of 0 counts as not given, not as a limit of zero bytes, so 10 * 1024 * 1024
  // applies.
  it('words a rule of max_size 0 with the 10 MB limit', () => {
    expect(evidenceRule({ max_size: 0 }, 0).line).toBe('支持 jpg / png / pdf，单个不超过 10.0MB，最多 5 个')
  })
})

describe('drone-evidence-uploader', () => {
  it('marks a required field and shows the rule of its scene', async () => {
    const { w } = await mountUploader({ required: true, label: '证据文件' }, { ext: ['jpg', 'pdf'], max_size: 2097152, max_count: 2 })
    expect(uploadRule).toHaveBeenCalledWith({ scenes: 'dispute_evidence' })
    expect(w.find('.deu-required').exists()).toBe(true)
    expect(w.text()).toContain('证据文件')
    expect(w.find('[data-test="rule"]').text()).toBe('支持 jpg / pdf，单个不超过 2.0MB，最多 2 个')
  })

  it('uploads pictures as images and files as attachments, naming a nameless one by its place', async () => {
    const { w, emitted } = await mountUploader({ modelValue: [evidenceFile('a.png', 'png'), evidenceFile('b.pdf', 'pdf')] })
    // Neither the name nor the path holds an extension, and unlike a picture a file gets no
    // default one, so it is refused before any upload.
    files.next([{ path: 'blob:doc1', name: '', size: 100 } as never])
    await w.find('[data-test="add-file"]').trigger('click')
    await flushPromises()
    // A file without a name or extension in its name takes the path's.
    expect(kit.toasts).toEqual(['无法识别这个文件的类型，请换个格式再试'])
    files.next([{ path: 'blob:doc2.pdf', name: '', size: 100 } as never])
    await w.find('[data-test="add-file"]').trigger('click')
    await flushPromises()
    expect(uploadAttachment).toHaveBeenCalledWith('blob:doc2.pdf', 'dispute_evidence')
    // Two files are in the list already and the refused one took no place, so this is number 3.
    // The extension comes from the path.
    expect(emitted.at(-1)?.at(-1)).toEqual({ name: '材料3.pdf', url: 'https://up/doc2.pdf', uri: 'uploads/doc2.pdf', size: 100, ext: 'pdf', type: 3 })
    media.next([{ path: 'blob:p1', name: '现场.JPG', size: 5 }])
    await w.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
    expect(uploadImage).toHaveBeenCalledWith('blob:p1', 'dispute_evidence')
    // The name keeps its capitals, while the extension is stored in lower case.
    expect(emitted.at(-1)?.at(-1)).toMatchObject({ name: '现场.JPG', ext: 'jpg', type: 1 })
    // Two starting files and doc2.pdf fill three of the default 5 places, so the chooser is asked
    // for 2.
    expect(media.chooseCalls[0]).toEqual({ count: 2, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
  })

  // A jpeg counts as a picture but is not in the default list, and the list decides. The second
  // size is 10485760 plus one byte, the smallest that fails.
  it.each([
    ['a .jpeg picture under the default extensions', { path: 'blob:x', name: 'x.jpeg', size: 1 }, '仅支持 jpg / png / pdf 格式'],
    ['a picture over the size limit', { path: 'blob:x', name: 'x.png', size: 10485761 }, '单个文件不能超过 10.0MB'],
  ])('refuses %s', async (_, picture, toast) => {
    const { w, emitted } = await mountUploader()
    media.next([picture])
    await w.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual([toast])
    expect(uploadImage).not.toHaveBeenCalled()
    expect(emitted).toEqual([])
  })

  it('takes jpg for a picture whose name and path have no extension, and skips one without a path silently', async () => {
    const { w, emitted } = await mountUploader()
    // The first entry has no path to upload and takes no number, so the second is named 材料1
    // although it was picked second. Its size of 0 is accepted.
    media.next([{ path: '', name: 'a.png', size: 1 }, { path: 'blob:cam', name: '', size: 0 }])
    await w.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual([])
    expect(emitted).toHaveLength(1)
    expect(emitted[0][0]).toMatchObject({ name: '材料1.jpg', ext: 'jpg', size: 0 })
  })

  it('stops at the limit and skips a failed upload without a toast of its own', async () => {
    const { w, emitted } = await mountUploader({ maxCount: 2 })
    uploadImage.mockImplementation(async (path: string) => (path === 'blob:bad' ? Promise.reject(new Error('refused')) : uploaded(path)))
    // The failed picture uses up no place: 1.png and 2.png fill the limit of 2, and 3.png meets
    // the full list and causes the only toast.
    media.next([
      { path: 'blob:bad', name: 'bad.png', size: 1 },
      { path: 'blob:1', name: '1.png', size: 1 },
      { path: 'blob:2', name: '2.png', size: 1 },
      { path: 'blob:3', name: '3.png', size: 1 },
    ])
    await w.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
    expect(emitted.at(-1)?.map((f) => f.name)).toEqual(['1.png', '2.png'])
    expect(kit.toasts).toEqual(['最多 2 个'])
    expect(w.find('[data-test="add-image"]').exists()).toBe(false)
  })

  it('runs one pick at a time', async () => {
    const { w } = await mountUploader()
    let release!: (v: unknown) => void
    // The choice stays open until release is called, which keeps the uploader busy. The file
    // button must then do nothing, so both buttons share one busy state.
    media.adapter.chooseImages = vi.fn(() => new Promise((r) => (release = r))) as never
    await w.find('[data-test="add-image"]').trigger('click')
    await w.find('[data-test="add-file"]').trigger('click')
    expect(files.calls).toEqual([])
    expect(w.find('[data-test="add-image"] .van-loading').exists()).toBe(true)
    release([])
    await flushPromises()
    expect(w.find('[data-test="add-image"] .van-loading').exists()).toBe(false)
  })

  it('previews the pictures from the tapped one, copies a file link and removes a file', async () => {
    const list = [evidenceFile('a.png', 'png'), evidenceFile('b.pdf', 'pdf'), evidenceFile('c.jpg', 'jpg')]
    const { w, emitted } = await mountUploader({ modelValue: list })
    const tiles = w.findAll('[data-test="tile"]')
    await tiles[2].find('button').trigger('click')
    // The third tile is c.jpg, but the pdf is left out of the preview, so its index among the
    // pictures is 1. The preview gets the uri of each file, not its url.
    expect(media.previews).toEqual([{ urls: ['uploads/a.png', 'uploads/c.jpg'], current: 1 }])
    // A tile that is no picture has nothing to preview, so its button copies the link instead.
    await tiles[1].find('button').trigger('click')
    await flushPromises()
    expect(clipboard.copied).toEqual(['uploads/b.pdf'])
    expect(kit.toasts).toEqual(['材料链接已复制'])
    await tiles[0].find('[data-test="delete"]').trigger('click')
    expect(emitted.at(-1)?.map((f) => f.name)).toEqual(['b.pdf', 'c.jpg'])
  })

  it('keeps a file removed while a pick is uploading removed', async () => {
    const { w, emitted } = await mountUploader({ modelValue: [evidenceFile('a.png', 'png')] })
    let finish!: () => void
    // The upload hangs until finish is called, which leaves time to delete a.png in between.
    uploadImage.mockImplementation((path: string) => new Promise((r) => (finish = () => r(uploaded(path)))))
    media.next([{ path: 'blob:n', name: 'n.png', size: 1 }])
    await w.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="delete"]').trigger('click')
    finish()
    await flushPromises()
    // The new file must be added to the list as it stands when the upload ends. Adding it to a
    // copy taken at the tap would bring a.png back.
    expect(emitted.at(-1)?.map((f) => f.name)).toEqual(['n.png'])
  })
})
