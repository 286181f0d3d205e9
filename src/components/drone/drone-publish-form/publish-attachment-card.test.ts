/*
 * Drives the attachment card of the mounted publish form the way a user would, with a mock server
 * behind it and fake pickers in place of the device. A test queues what the picker will hand out,
 * sets which entry of the action sheet is chosen, taps the add tile and then looks at the tiles,
 * toasts, picker options and requests. Replies that a test replaces for the upload rules are set
 * before `openCard`, because the form is mounted and its requests are flushed there. Uploads run
 * through the same mock, so held or refused replies show what the card does in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'


import { setFilesAdapter } from '@/platform/files'
import { createFakeFiles } from '@/platform/files.fake'
import { putLocalFile } from '@/platform/localFiles'
import { setMediaAdapter } from '@/platform/media'
import { createFakeMedia } from '@/platform/media.fake'
import { holdReplies, sentBodies } from '@/test/replies'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { overrideReplies, type ReplyOverrides } from '@/test/replies'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../../mock/app'
import DronePublishForm from './drone-publish-form.vue'
// Records the pages opened instead of opening them.
import '@/test/navSpy'

/**
 * Records toasts, sheets and modals, and supplies the answer to a sheet. The exact lists and
 * counts below rely on the records starting empty in each test.
 */
const kit = useKitSpies()

let mock: MockServer
let replies: ReplyOverrides
let media: ReturnType<typeof createFakeMedia>
let files: ReturnType<typeof createFakeFiles>

/**
 * Bytes in a megabyte; 11 of them lie just above the 10.0MB image limit that the toast names.
 */
const MB = 1024 * 1024

// `loginAs` needs the mock server, so that is created first. The adapters are new for each test,
// so queued picks and recorded calls do not carry over.
beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
  replies = overrideReplies()
  loginAs(mock, 'client')
  media = createFakeMedia()
  setMediaAdapter(media.adapter)
  files = createFakeFiles({ general: true })
  setFilesAdapter(files.adapter)
  // Removes elements an earlier test left in the body, which this suite's mounts share.
  document.body.innerHTML = ''
})
// Token and adapters are module-wide, so they are reset here to keep them from reaching later
// tests.
afterEach(() => {
  setToken('')
  setMediaAdapter(null)
  setFilesAdapter(null)
})

/** A picked picture of `size` bytes, addressed as the device would hand it out. */
function picture(name: string, size = 1000) {
  // The blob really holds `size` bytes, so the size the picker reports matches the content that is
  // uploaded.
  const path = putLocalFile(new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), name)
  return { path, name, size }
}

/**
 * The MIME type is PDF whatever the name says, so the cases with no extension or with `.exe`
 * differ in their name alone.
 */
function documentFile(name: string, size = 2000) {
  const path = putLocalFile(new Blob([new Uint8Array(size)], { type: 'application/pdf' }), name)
  return { path, name, size }
}

/**
 * The card is reached through the primary button of the action bar. The first flush lets the
 * mount's requests settle before that click, the second lets the card render.
 */
async function openCard() {
  const { wrapper } = await mountPage(DronePublishForm, { route: 'pages/task_draft_edit/task_draft_edit' })
  await flushPromises()
  ;(wrapper.find('.drone-actionbar__primary').element as HTMLElement).click()
  await flushPromises()
  return wrapper
}

/**
 * The add tile is disabled while uploads run, so the absence of the attribute marks their end.
 * `waitFor` retries until the expectation stops throwing.
 */
const idle = (w: VueWrapper) => vi.waitFor(() => expect(w.find('[data-test="attachment-add"]').attributes('disabled')).toBeUndefined())

/** Taps the add tile and waits until its uploads have ended. */
const add = async (w: VueWrapper) => {
  ;(w.find('[data-test="attachment-add"]').element as HTMLElement).click()
  // Without this flush the tile might not be disabled yet, and `idle` could pass before the upload
  // had begun.
  await flushPromises()
  await idle(w)
}
/**
 * Reads the tiles in page order. A tile with an `img` is a picture, named by its button's label
 * without the prefix; any other tile is a document, named by its text.
 */
const tileNames = (w: VueWrapper) => w.findAll('[data-test="attachment-tile"]').map((t) => t.find('img').exists() ? `img:${t.find('button').attributes('aria-label')?.replace('查看图片 ', '')}` : `doc:${t.text()}`)

describe('the attachment card', () => {
  it('offers both kinds, shows the document rule and counts images and documents together', async () => {
    const w = await openCard()
    expect(w.find('[data-test="attachment-rule"]').text()).toBe('pdf,doc,docx,xls,xlsx,zip,jpg,png · 单个 ≤20.0MB')
    media.next([picture('a.jpg')])
    // The answer is an index into the sheet's entries: 0 picks images, 1 picks documents. It stays
    // in force until a test changes it.
    kit.sheetAnswer = 0
    await add(w)
    expect(kit.sheets[0].itemList).toEqual(['上传图片', '上传文档'])
    files.next([documentFile('方案.pdf')])
    kit.sheetAnswer = 1
    await add(w)
    // The rule lists extensions without a dot, while the file picker is given them with one.
    expect(files.calls[0].options).toMatchObject({ count: 1, extension: ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.zip', '.jpg', '.png'] })
    expect(w.text()).toContain('附件（2）')
    expect(tileNames(w)).toEqual(['img:a.jpg', 'doc:方案.pdf'])
  })

  it('uploads the pictures of one choice one after another, in order, skipping one above the size limit', async () => {
    // Holding the replies freezes each upload in flight, so the steps between them can be
    // observed.
    const held = holdReplies(['/upload/image'])
    const w = await openCard()
    media.next([picture('1.jpg'), picture('big.jpg', 11 * MB), picture('3.jpg')])
    kit.sheetAnswer = 0
    ;(w.find('[data-test="attachment-add"]').element as HTMLElement).click()
    // Three pictures were chosen but one request is waiting, which shows that the uploads do not
    // run side by side.
    await vi.waitFor(() => expect(held.waiting('/upload/image')).toBe(1))
    await held.release('/upload/image')
    // After the first release the card skips the 11 MB picture and starts on the third. The toast
    // is therefore out already, while `3.jpg` gets no tile until its own reply arrives.
    await vi.waitFor(() => expect(held.waiting('/upload/image')).toBe(1))
    expect(kit.toasts).toEqual(['单张图片不能超过 10.0MB'])
    expect(tileNames(w)).toEqual(['img:1.jpg'])
    await held.release('/upload/image')
    await idle(w)
    expect(tileNames(w)).toEqual(['img:1.jpg', 'img:3.jpg'])
    expect(media.chooseCalls[0].count).toBe(9)
  })

  it('asks for the room left under the image limit and takes no more than that', async () => {
    const w = await openCard()
    kit.sheetAnswer = 0
    // Seven pictures leave room for 9 - 7 = 2. The next choice must ask for 2 and, although the
    // fake hands out three, stop at nine tiles.
    media.next(Array.from({ length: 7 }, (_, i) => picture(`${i}.jpg`)))
    await add(w)
    media.next([picture('x.jpg'), picture('y.jpg'), picture('z.jpg')])
    await add(w)
    expect(media.chooseCalls[1].count).toBe(2)
    expect(w.findAll('[data-test="attachment-tile"]')).toHaveLength(9)
    // With the images full there is nothing to choose between, so the tap goes straight to the
    // file picker. The sheet count stays at 2 and the answer 0, still set for images, is not used.
    files.next([documentFile('only.pdf')])
    await add(w)
    expect(kit.sheets).toHaveLength(2)
    expect(files.calls).toHaveLength(1)
    expect(tileNames(w).at(-1)).toBe('doc:only.pdf')
  })

  it('says when both limits are reached', async () => {
    // One file of each kind fills both limits, so the third tap can do nothing but show the toast.
    replies.answer('/drone.common/uploadRule', { task_image: { max_count: 1 }, task_attachment: { max_count: 1 } })
    const w = await openCard()
    media.next([picture('a.jpg')])
    kit.sheetAnswer = 0
    await add(w)
    files.next([documentFile('b.pdf')])
    await add(w)
    await add(w)
    expect(kit.toasts).toEqual(['附件数量已达上限'])
  })

  it('keeps the order of the others when one is removed, and removes with no question', async () => {
    const w = await openCard()
    kit.sheetAnswer = 0
    media.next([picture('1.jpg'), picture('2.jpg'), picture('3.jpg')])
    await add(w)
    ;(w.findAll('[data-test="attachment-remove"]')[1].element as HTMLElement).click()
    // The click went to index 1, which is `2.jpg`; its neighbours must close up without changing
    // places.
    await flushPromises()
    expect(tileNames(w)).toEqual(['img:1.jpg', 'img:3.jpg'])
    expect(kit.modals).toHaveLength(0)
  })

  it('leaves the list alone when an upload fails or answers no address, and goes on with the next', async () => {
    const w = await openCard()
    kit.sheetAnswer = 0
    // A reply can succeed and still carry no usable address. It must add no tile, just like the
    // refused upload further down.
    replies.answer('/upload/image', { url: '', uri: 'x' })
    media.next([picture('empty.jpg')])
    await add(w)
    expect(tileNames(w)).toEqual([])
    replies.refuse('/upload/image', '上传失败')
    media.next([picture('fail.jpg')])
    await add(w)
    expect(tileNames(w)).toEqual([])
    expect(kit.toasts).toContain('上传失败')
  })

  it('takes a document without an extension by the extension of its address', async () => {
    const sent = sentBodies()
    const w = await openCard()
    kit.sheetAnswer = 1
    // The picked name has no extension, so `docx` has to come from the address. Name and size stay
    // those of the picked file, not the reply's `plan.docx`.
    replies.answer('/upload/file', { url: 'https://cdn.example/f/plan.docx', name: 'plan.docx' })
    files.next([documentFile('方案')])
    await add(w)
    expect(tileNames(w)).toEqual(['doc:方案'])
    await w.find('[data-test="field-title"] input').setValue('带文档')
    ;(w.find('[data-test="save-draft"]').element as HTMLElement).click()
    await flushPromises()
    // The tile shows just the name, so the extension is checked in the body of the saved draft.
    expect(sent('/drone.task/draft')[0].attachments).toEqual([{ name: '方案', url: 'https://cdn.example/f/plan.docx', size: 2000, ext: 'docx', type: 2 }])
  })

  it('without rules has no limits, no filter and no rule text, and takes one picture per choice', async () => {
    // A refused rules request must leave the card usable, with the limits gone.
    replies.refuse('/drone.common/uploadRule', '服务繁忙')
    const w = await openCard()
    expect(w.find('[data-test="attachment-rule"]').exists()).toBe(false)
    kit.sheetAnswer = 0
    media.next([picture('a.jpg'), picture('b.jpg')])
    await add(w)
    // With no known limit the card asks for one picture, and it drops `b.jpg` even though the fake
    // hands out two.
    expect(media.chooseCalls[0].count).toBe(1)
    expect(tileNames(w)).toEqual(['img:a.jpg'])
    // No size check of its own: the picture goes up, and the server's refusal is what the client hears.
    media.next([picture('big.jpg', 11 * MB)])
    await add(w)
    // The two requests are `a.jpg` and the 11 MB picture, which proves that the large one was sent
    // and `b.jpg` was not.
    expect(mock.state.log.filter((l) => l === 'POST /upload/image')).toHaveLength(2)
    expect(kit.toasts.some((t) => t.startsWith('单张图片不能超过'))).toBe(false)
    kit.sheetAnswer = 1
    files.next([documentFile('c.exe')])
    await add(w)
    // An empty list means no filter on the picker.
    expect(files.calls[0].options.extension).toEqual([])
  })

  it('reads rules that miss a scene as no limit for that kind', async () => {
    // The document scene is absent and the image size is no number, while the image count of 1
    // still holds.
    replies.answer('/drone.common/uploadRule', { task_image: { max_count: 1, max_size: 'x' } })
    const w = await openCard()
    kit.sheetAnswer = 0
    media.next([picture('a.jpg')])
    await add(w)
    files.next([documentFile('b.pdf')])
    await add(w)
    files.next([documentFile('c.pdf')])
    await add(w)
    // One picture fills the images, so the sheet appears for the first tap and both later taps go
    // directly to documents.
    expect(kit.sheets).toHaveLength(1)
    expect(kit.toasts).toEqual([])
    expect(tileNames(w)).toEqual(['img:a.jpg', 'doc:b.pdf', 'doc:c.pdf'])
  })
})
