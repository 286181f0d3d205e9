/*
 * Drives the publish page in its two modes on the fake session: without an id it creates a post,
 * with an id it loads one for editing or deleting. Tests fill the form through data-test elements,
 * submit or delete, and then look at the sent payload, the mock's stored posts and the navigation
 * spies. Seeded state, dictionaries and refusals that the load depends on are set before open,
 * while dialog answers only have to precede the tap that asks. The timing tests switch to fake
 * timers, and those are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { mountPage, settle } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { NavMode } from '@/kit/types'
import DroneRegionPicker from '@/components/drone/drone-region-picker/drone-region-picker.vue'
import { circleOf } from '../../../mock/modules/circle'
import { expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
const nav = useNavSpy()
/**
 * The page module is evaluated here, after both spies are in place, which a hoisted static import
 * could not ensure.
 */
const { default: PublishPage } = await import('./circle_publish.vue')

const { mock, replies } = useFakeSession('pilot')
afterEach(() => vi.useRealTimers())


async function open(query: Record<string, string> = {}) {
  const { wrapper } = await mountPage(PublishPage, { route: 'pages/circle_publish/circle_publish', query })
  await settle()
  return wrapper
}

const text = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).text()
async function tap(w: VueWrapper, test: string) {
  await w.find(`[data-test="${test}"]`).trigger('click')
  await settle()
}
async function openPicker(w: VueWrapper) {
  await tap(w, 'city-row')
  // The picker may open later than the tap settles, so its modelValue is polled. While the
  // component is still missing, reading its props throws, and waitFor retries on that as well.
  await vi.waitFor(() => expect(w.findComponent(DroneRegionPicker).props('modelValue')).toBe(true))
  return w.findComponent(DroneRegionPicker)
}

describe('publishing a post', () => {
  it('starts a new post with the profile city and a preset picker, and the topics as chips', async () => {
    const w = await open()
    expect(text(w, 'city')).toBe('杭州市')
    expect(w.findAll('[data-chip="topic"]').map((c) => c.text())).toEqual(['飞行日常', '作业分享', '设备交流', '政策法规'])
    expect(text(w, 'submit')).toBe('发布')
    expect(w.find('[data-test="delete-post"]').exists()).toBe(false)
    // The button is dimmed but still takes taps: the tests below press it with an incomplete form
    // to get the toast that names what is missing.
    expect(w.find('[data-test="submit"]').classes()).toContain('is-dimmed')
    const picker = await openPicker(w)
    expect(picker.props('selection')).toEqual({ province: { label: '浙江省' }, city: { label: '杭州市' }, district: { label: '西湖区' } })
  })

  it('has no preset when the profile lacks the district', async () => {
    // Without a district the region is incomplete, so the picker gets no selection at all,
    // although the city alone is still shown and used.
    mock.state.userByAccount('pilot')!.district = ''
    const w = await open()
    expect(text(w, 'city')).toBe('杭州市')
    expect((await openPicker(w)).props('selection')).toEqual({})
  })

  // The first row lacks both text and topic yet expects a single toast, so the text is checked
  // first and the check stops there.
  it.each([
    ['only blanks', '   ', '', '请输入动态内容'],
    ['text without a topic', '正文', '', '请选择话题'],
  ])('stops %s with the toast, sending nothing', async (_, content, topic, toast) => {
    const w = await open()
    await w.find('[data-test="content-input"]').setValue(content)
    if (topic) await w.find(`[data-chip="topic"][data-value="${topic}"]`).trigger('click')
    await tap(w, 'submit')
    expect(kit.toasts).toEqual([toast])
    expect(replies.sent('/drone.circle/publish')).toEqual([])
  })

  it('sends the trimmed text with its topic and city, once, and goes back 500 ms later', async () => {
    const w = await open()
    await w.find('[data-test="content-input"]').setValue('  夜航巡检小结  ')
    // The counter includes the blanks: 2 + 6 + 2 = 10. The payload below has only the six trimmed
    // characters.
    expect(text(w, 'count')).toBe('10 / 1000')
    await w.find('[data-chip="topic"][data-value="2"]').trigger('click')
    // Switched on after the mount, so that open could settle on real timers.
    vi.useFakeTimers()
    await w.find('[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // This second tap comes 10 ms later, when the post may already be saved but the page has not
    // left yet. The guard therefore has to last through the whole delay, or the post would be
    // published twice.
    await w.find('[data-test="submit"]').trigger('click')
    // 10 + 480 = 490 ms, just short of the 500 ms delay; the next 20 ms pass it.
    await vi.advanceTimersByTimeAsync(480)
    expect(replies.sent('/drone.circle/publish')).toEqual([{ content: '夜航巡检小结', images: [], topic: '2', city: '杭州市' }])
    expect(nav.closed).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(nav.closed).toEqual([1])
    expect(circleOf(mock.state).posts.at(-1)!.content).toBe('夜航巡检小结')
  })

  it('stays with the form after a refused publish', async () => {
    replies.refuse('/drone.circle/publish', '内容含敏感词')
    const w = await open()
    await w.find('[data-test="content-input"]').setValue('正文')
    await w.find('[data-chip="topic"][data-value="1"]').trigger('click')
    await tap(w, 'submit')
    // Waits in real time for longer than the 500 ms a successful publish takes to go back, so a
    // wrongly started timer would show up here.
    await new Promise((r) => setTimeout(r, 600))
    expect(nav.closed).toEqual([])
    expect((w.find('[data-test="content-input"]').element as HTMLTextAreaElement).value).toBe('正文')
  })

  // The rows walk down the fallbacks: the city label, then the province label when the city is
  // blank, then the placeholder when neither is given.
  it.each([
    [{ province: { label: '浙江省' }, city: { label: '宁波市' } }, '宁波市'],
    [{ province: { label: '北京市' }, city: { label: '' } }, '北京市'],
    [{}, '选择城市'],
  ])('takes the city of a pick %j', async (pick, shown) => {
    const w = await open()
    const picker = await openPicker(w)
    // The event is emitted on the picker component directly, so the test covers how the page reads
    // a pick and not how the picker is operated.
    picker.vm.$emit('confirm', { scope: 'district', ...pick })
    await settle()
    expect(text(w, 'city')).toBe(shown)
  })
})

describe('editing a post', () => {
  it('fills the form from the post without a preset, saves it and deletes it to the create tab', async () => {
    const w = await open({ id: '1' })
    expect(text(w, 'submit')).toBe('保存修改')
    expect((w.find('[data-test="content-input"]').element as HTMLTextAreaElement).value).toContain('西湖断桥')
    expect(w.find('[data-chip="topic"][aria-pressed="true"]').text()).toBe('作业分享')
    expect(w.findAll('[data-test="tile"]')).toHaveLength(2)
    // An edited post brings its own city, so the profile is not requested in this mode.
    expect(mock.state.log).not.toContain('GET /drone.profile/info')
    await tap(w, 'delete-post')
    expect(kit.modals.at(-1)).toMatchObject({ title: '删除动态', content: '删除后不可恢复，确定删除吗？' })
    expect(circleOf(mock.state).posts[0]!.deleted).toBe(true)
    // After a delete the page switches to the create tab instead of going back.
    expect(nav.opened.map((o) => [o.url, o.mode])).toEqual([['/pages/create/create', NavMode.SWITCH_TAB]])
  })

  it('opens the picker without a preset', async () => {
    const w = await open({ id: '1' })
    expect((await openPicker(w)).props('selection')).toEqual({})
  })

  it('keeps the loaded topic when the topic dictionary is empty', async () => {
    // Emptied before the mount, so no topic chip is drawn and none can be tapped. The topic '2' in
    // the update can then come only from the loaded post.
    mock.state.dicts.drone_circle_topic = []
    const w = await open({ id: '1' })
    expect(w.findAll('[data-chip="topic"]')).toHaveLength(0)
    mock.state.dicts.drone_circle_topic = [{ value: '2', name: '作业分享' }]
    await tap(w, 'submit')
    expect(replies.sent('/drone.circle/update')[0]).toMatchObject({ id: 1, topic: '2' })
  })

  it('goes back 800 ms after the post fails to load', async () => {
    vi.useFakeTimers()
    replies.refuse('/drone.circle/detail', '动态不存在')
    const pending = open({ id: '5' })
    await vi.advanceTimersByTimeAsync(10)
    await pending
    // 10 + 790 = 800 ms on the fake clock, the full delay after a failed load.
    await vi.advanceTimersByTimeAsync(790)
    expect(nav.closed).toEqual([1])
  })

  // The last column serves twice: it is the expected deleted flag of the stored post, and it
  // decides whether one navigation or none is expected.
  it.each([
    ['asks once and deletes once for a double tap', null, true],
    ['stays with the post after a refused delete', '动态已被下架', false],
  ])('%s', async (_, refusal, deleted) => {
    if (refusal) replies.refuse('/drone.circle/delete', refusal)
    const w = await open({ id: '1' })
    const button = w.find('[data-test="delete-post"]')
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    // The second tap must not open another dialog; this holds for the refused delete too.
    expect(kit.modals).toHaveLength(1)
    expect(replies.sent('/drone.circle/delete')).toEqual([{ id: 1 }])
    expect(circleOf(mock.state).posts[0]!.deleted).toBe(deleted)
    expect(nav.opened.length).toBe(deleted ? 1 : 0)
  })

  it('cannot send a new post while the topic dictionary is empty', async () => {
    // Unlike an edited post, a new one has no loaded topic to fall back on, so an empty dictionary
    // blocks publishing.
    mock.state.dicts.drone_circle_topic = []
    const w = await open()
    expect(w.findAll('[data-chip="topic"]')).toHaveLength(0)
    await w.find('[data-test="content-input"]').setValue('正文')
    await tap(w, 'submit')
    expect(kit.toasts).toEqual(['请选择话题'])
    expect(replies.sent('/drone.circle/publish')).toEqual([])
  })

  it('keeps the post when the delete is cancelled', async () => {
    const w = await open({ id: '1' })
    // The dialog now answers as cancelled, so neither the stored post nor the navigation may
    // change.
    kit.modalAnswer = false
    await tap(w, 'delete-post')
    expect(circleOf(mock.state).posts[0]!.deleted).toBe(false)
    expect(nav.opened).toEqual([])
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    // Mounted without an id, so the distorted replies meet the create form, whose submit button
    // must remain usable.
    const { wrapper } = await mountOnOddReplies(PublishPage, { route: 'pages/circle_publish/circle_publish' }, bend)
    await settle()
    expectSoundPage(wrapper.element)
    expectUsable(wrapper.element, '[data-test="submit"]', 'the main control')
  })
})
