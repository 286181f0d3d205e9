/*
 * Mounts the feedback page against the mock server, with a fake picture chooser and recorded
 * toasts, and drives it through its data-test hooks. Each test starts with a new store, server,
 * login and chooser. Replies that the page needs while loading are overridden before it is
 * mounted; those for submitting may be set afterwards. The tests go from the screenshot limits
 * through sending and the list of earlier feedback to malformed replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { mountPage } from '@/test/mountPage'
import { overrideReplies } from '@/test/replies'
import { setMediaAdapter } from '@/platform/media'
import { createFakeMedia } from '@/platform/media.fake'
import { putLocalFile } from '@/platform/localFiles'
import type { MockServer } from '../../../mock/app'
import { feedbackOf } from '../../../mock/modules/feedback'
import { ENTRIES_WITHOUT_IDS, expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
/**
 * A dynamic import runs where it stands, whereas a static one would be hoisted above the line
 * before it. The page is thus loaded only after the kit spies have been set up.
 */
const { default: FeedbackPage } = await import('./feedback.vue')

let mock: MockServer
let media: ReturnType<typeof createFakeMedia>
const MB = 1024 * 1024

beforeEach(() => {
  // The document outlives a single test, so anything an earlier one left in the body is cleared
  // before the next mount.
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  mock = useMockServer()
  loginAs(mock, 'pilot')
  media = createFakeMedia()
  setMediaAdapter(media.adapter)
})
// The adapter is set outside the page and would otherwise stay in place after the test that
// created it.
afterEach(() => setMediaAdapter(null))

/**
 * The rule must be overridden before mounting, because the page shows its hint from it once
 * loaded. Without an argument the mock server's own rule applies. The returned wrapper has its
 * first requests settled.
 */
async function open(rule?: Record<string, unknown>) {
  if (rule) overrideReplies().answer('/drone.common/uploadRule', { task_image: rule })
  const { wrapper } = await mountPage(FeedbackPage, { route: 'pages/feedback/feedback' })
  await flushPromises()
  return wrapper
}

/**
 * The blob always holds 16 bytes, while size is whatever the test claims. Pictures of 6 or 11 MB
 * therefore cost no memory, and the limit is tested against the reported size.
 */
const picture = (name: string, size: number) => ({ path: putLocalFile(new Blob([new Uint8Array(16)], { type: 'image/png' }), name), name, size })

/**
 * The pictures have to be queued before the click that opens the chooser. The wait ends when the
 * spinner is gone, which also holds when the whole add tile has disappeared because the limit was
 * reached.
 */
async function pick(w: VueWrapper, pictures: ReturnType<typeof picture>[]) {
  media.next(pictures)
  await w.find('[data-test="add-shot"]').trigger('click')
  await vi.waitFor(() => expect(w.find('[data-test="add-shot"] .van-loading').exists()).toBe(false))
  await flushPromises()
}

describe('the screenshot rule', () => {
  // An empty ext, a max_size of 0 and a missing max_count each fall back to a default: jpg/png,
  // 10MB and 9 pictures.
  it.each([
    ['the seeded rule', undefined, ' 支持 jpg/jpeg/png/webp，单个不超过 10MB，最多 9 张 '],
    ['a rule without count and size', { ext: '', max_size: 0 }, ' 支持 jpg/png，单个不超过 10MB，最多 9 张 '],
    ['a 5 MB rule of 2', { ext: 'png', max_size: 5 * MB, max_count: 2 }, ' 支持 png，单个不超过 5MB，最多 2 张 '],
  ])('%s', async (_, rule, hint) => {
    const w = await open(rule)
    // Reads textContent because text() trims, and the expected hints include the blanks at both
    // ends.
    expect(w.find('[data-test="shot-hint"]').element.textContent).toBe(hint)
  })

  it('skips a picture above the size with its message and uploads the others; the tile goes when full', async () => {
    const w = await open({ ext: 'png', max_size: 5 * MB, max_count: 2 })
    // The 6 MB picture comes first and is over the limit of 5, so the test shows that a rejected
    // one neither stops the rest nor uses up a place: the two small ones still fill both.
    await pick(w, [picture('big.png', 6 * MB), picture('a.png', 1000), picture('b.png', 1000)])
    expect(kit.toasts).toContain('上传图片不能超过 5MB')
    expect(w.findAll('[data-test="tile"]')).toHaveLength(2)
    expect(w.find('[data-test="add-shot"]').exists()).toBe(false)
    await w.find('[data-test="delete"]').trigger('click')
    expect(w.findAll('[data-test="tile"]')).toHaveLength(1)
    // The chooser was opened once and asked for 2, the number of places free at that moment.
    expect(media.chooseCalls.map((c) => c.count)).toEqual([2])
  })

  // A max_size of 0 must not mean unlimited: the 11 MB picture is refused at the same 10 MB that
  // the hint promises.
  it('holds screenshots to the 10 MB it shows when the rule names no size', async () => {
    const w = await open({ ext: '', max_size: 0, max_count: 0 })
    await pick(w, [picture('huge.png', 11 * MB)])
    expect(kit.toasts).toContain('上传图片不能超过 10MB')
    expect(w.findAll('[data-test="tile"]')).toHaveLength(0)
  })
})

describe('submitting', () => {
  // Each row spoils one field and keeps the other valid, so the message can come only from that
  // field. Blanks count as empty.
  it.each([
    ['a type of blanks', '   ', '内容', '请填写反馈类型'],
    ['an empty content', '建议', '  ', '请填写反馈内容'],
  ])('%s stops with its message', async (_, type, content, message) => {
    const w = await open()
    const replies = overrideReplies()
    await w.find('[data-test="type"]').setValue(type)
    await w.find('[data-test="content"]').setValue(content)
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(kit.toasts).toContain(message)
    // The toast alone would not prove that the form was held back, so the requests are checked as
    // well.
    expect(replies.sent('/drone.feedback/submit')).toEqual([])
  })

  it('sends the trimmed form with the screenshots, resets it and lists the new feedback first', async () => {
    const w = await open()
    await pick(w, [picture('shot.png', 2000)])
    await w.find('[data-test="type"]').setValue(' 体验问题 ')
    await w.find('[data-test="content"]').setValue(' 上传很慢 ')
    // The counter includes the blanks around the text: four characters and two spaces make 6,
    // although only the four are sent.
    expect(w.find('[data-test="count"]').text()).toBe('6 / 300')
    await w.find('[data-test="contact"]').setValue(' 13800000001 ')
    await w.find('[data-test="submit"]').trigger('click')
    // The second click arrives while the first send is still pending. If it sent the form again,
    // the number of entries checked below would rise.
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    await flushPromises()
    const mine = feedbackOf(mock.state, mock.state.userByAccount('pilot')!.id)
    expect(mine).toHaveLength(3)
    // The server keeps the new entry last, at index 2, while the page lists it first.
    expect(mine[2]).toMatchObject({ type: '体验问题', content: '上传很慢' })
    expect(mine[2].images).toHaveLength(1)
    // The reset puts the type back to its default text instead of emptying it.
    expect((w.find('[data-test="type"]').element as HTMLInputElement).value).toBe('一般反馈')
    expect(w.findAll('[data-test="tile"]')).toHaveLength(0)
    expect(w.findAll('[data-test="row-type"]')[0].text()).toBe('体验问题')
    expect(kit.toasts).toEqual([])
  })

  // After a refusal the text must survive, so that the user can send it again without retyping.
  it('a refused submit keeps the form', async () => {
    const w = await open()
    overrideReplies().refuse('/drone.feedback/submit', '提交过于频繁')
    await w.find('[data-test="content"]').setValue('内容')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect((w.find('[data-test="content"]').element as HTMLTextAreaElement).value).toBe('内容')
  })
})

describe('earlier feedback', () => {
  it('shows answers, status colours, images by row and the end text; a row whose images are no list has none', async () => {
    // Set before the page opens, because the list is loaded on mounting. The first row mixes a
    // javascript: address in with two images, and the second gives a plain string where a list
    // belongs.
    overrideReplies().answer('/drone.feedback/lists', {
      lists: [
        { id: 2, type: '功能建议', status: 1, status_name: '已回复', content: 'a', images: ['https://img.example/1.png', 'javascript:alert(1)', 'https://img.example/2.png'], remark: '已支持', create_time: 1766900000 },
        { id: 1, type: '体验问题', status: 0, status_name: '待处理', content: 'b', images: 'https://img.example/x.png', remark: '' },
      ],
      count: 2,
      extend: {},
    })
    const w = await open()
    const rows = w.findAll('[data-test="feedback-row"]')
    expect(rows[0].find('[data-test="row-status"]').classes()).toContain('is-done')
    expect(rows[1].find('[data-test="row-status"]').classes()).toContain('is-waiting')
    expect(rows[0].find('[data-test="row-remark"]').text()).toBe('平台回复：已支持')
    expect(rows[1].findAll('[data-test="row-image"]')).toHaveLength(0)
    // The javascript: entry is dropped before drawing, so index 1 is the third address of the
    // reply. The preview must receive the same filtered list, or its current position would point
    // at another picture.
    await rows[0].findAll('[data-test="row-image"]')[1].trigger('click')
    expect(media.previews).toEqual([{ urls: ['https://img.example/1.png', 'https://img.example/2.png'], current: 1 }])
    expect(w.text()).toContain('— 已展示全部反馈 —')
  })

  it('without rows shows its empty view', async () => {
    overrideReplies().answer('/drone.feedback/lists', { lists: [], count: 0 })
    const w = await open()
    expect(w.find('[data-test="feedback-empty"]').text()).toContain('还没有提交过反馈')
  })
})

describe('odd replies', () => {
  // The page must stay sound and its send button usable whatever shape the replies take. The case
  // name serves to pick out the replies in which the list has nothing to draw.
  it.each(ODD_REPLIES)('reads well with %s', async (name, bend) => {
    const { wrapper } = await mountOnOddReplies(FeedbackPage, { route: 'pages/feedback/feedback' }, bend)
    await flushPromises()
    expectSoundPage(wrapper.element)
    expectUsable(wrapper.element, '[data-test="submit"]', 'the send button')
    // Entries without their ids draw no rows.
    if (ENTRIES_WITHOUT_IDS.includes(name)) expect(wrapper.findAll('[data-test="feedback-row"]')).toEqual([])
  })
})
