/*
 * Mounts the post detail page for a signed-in pilot on a fake session and checks three outlets:
 * what the page draws, which requests it sends and when it navigates back. Seeded state or canned
 * replies are put in place first, then open mounts the page and lets it settle, and the taps
 * follow. A reply that the first load should see has to be set before open; one meant for a later
 * tap can be set afterwards. Results are read from data-test elements, the mock's request log, and
 * the toast, dialog and navigation spies shared by the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { mountPage, settle } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { useDroneStore } from '@/stores/drone'
import { shareInfoFor } from '@/utils/share'
import { circleOf } from '../../../mock/modules/circle'
import { expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
const nav = useNavSpy()
/**
 * Static imports run before the module body, so the page is imported dynamically to make sure both
 * spies exist by the time its module is evaluated.
 */
const { default: DetailPage } = await import('./circle_feed_detail.vue')

const { mock, replies } = useFakeSession('pilot')
// Several tests switch to fake timers midway. Restoring here rather than at the end of each test
// also covers a test that stops at a failed expectation.
afterEach(() => vi.useRealTimers())


// The seeded posts: 1 is the pilot's own (with comments two deep), 2 is 测绘老周's.
async function open(id: unknown = 1) {
  // A null id means a query with no id at all, which differs from an id that is present but
  // unusable. The cast exists for the type checker only, so the default 1 is handed on as a
  // number.
  const { wrapper, page } = await mountPage(DetailPage, { route: 'pages/circle_feed_detail/circle_feed_detail', query: id === null ? {} : { id: id as string } })
  await settle()
  return { w: wrapper, page }
}

/**
 * Calling text on an element that was not found throws, so this helper also proves that the
 * element is there.
 */
const text = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).text()
const comments = (w: VueWrapper) => w.findAll('[data-test="comment-item"]')
const commentTexts = (w: VueWrapper) => w.findAll('[data-test="comment-text"]').map((c) => c.text())
/**
 * Returns the whole heading, for example "评论 4", so expectations have to include the word as well
 * as the number.
 */
const count = (w: VueWrapper) => text(w, 'comment-heading')

async function type(w: VueWrapper, value: string) {
  await w.find('[data-test="comment-input"]').setValue(value)
}
/**
 * Settling after the click lets the request and the redraw finish before the next expectation. The
 * double-tap tests call trigger directly instead, because settling between the two clicks would
 * let the first one complete.
 */
async function tap(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await settle()
}

describe('the post detail', () => {
  it('shows the post in full with its likes row and its comments two levels deep', async () => {
    const { w } = await open()
    expect(w.find('[data-test="content"]').classes()).not.toContain('is-clamped')
    expect(text(w, 'likes-row')).toBe('2 人赞过')
    // The heading counts both levels: two top-level comments plus two replies make 4.
    expect(count(w)).toBe('评论 4')
    expect(commentTexts(w)).toEqual(['断桥早上人多吗？报备了没有？', '这个光太漂亮了，D-Log 调色用的什么 LUT？'])
    expect(w.findAll('[data-test="reply-to"]').map((r) => r.text())).toEqual(['回复 @测绘老周', '回复 @飞手小王'])
    // Only the own reply can go.
    expect(w.findAll('[data-test="delete-reply"]')).toHaveLength(1)
    expect(w.findAll('[data-test="delete-comment"]')).toHaveLength(0)
    await tap(w.find('[data-test="likes-row"]'))
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/circle_user_list/circle_user_list?type=likes&feed_id=1'])
  })

  // The three rows are a missing id, a zero and a non-number, and all of them have to end the same
  // way.
  it.each([[null], ['0'], ['abc']])('says "动态不存在" and goes back 600 ms later for the id %s', async (id) => {
    vi.useFakeTimers()
    // The promise is kept rather than awaited, because the fake clock moves only when the test
    // advances it. Ten milliseconds let the mount settle, and then the promise can be awaited.
    const pending = open(id)
    await vi.advanceTimersByTimeAsync(10)
    await pending
    expect(kit.toasts).toEqual(['动态不存在'])
    // 10 + 590 brings the fake clock to 600 ms after the mount began. The list holds one entry per
    // navigation back, so this also rules out going back twice.
    await vi.advanceTimersByTimeAsync(590)
    expect(nav.closed).toEqual([1])
    // An unusable id is rejected on the page itself: no request reaches the circle endpoints.
    expect(mock.state.log.filter((l) => l.includes('/drone.circle/'))).toEqual([])
  })

  it('goes back 800 ms after the post fails to load, without asking for comments', async () => {
    vi.useFakeTimers()
    replies.refuse('/drone.circle/detail', '动态不存在')
    const pending = open(1)
    await vi.advanceTimersByTimeAsync(10)
    await pending
    // This is 710 ms after the mount, still short of the 800 ms delay. The next 100 ms reach 810,
    // which leaves a small margin for a delay that starts only once the refusal has arrived.
    await vi.advanceTimersByTimeAsync(700)
    expect(nav.closed).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(nav.closed).toEqual([1])
    expect(mock.state.log).not.toContain('GET /drone.circle/commentLists')
  })

  it('adds a new comment at the end, whatever order the server lists, with the server count', async () => {
    const { w } = await open()
    await type(w, '  学到了  ')
    await tap(w.find('[data-test="send"]'))
    // The blanks around the text are gone from the payload, and a zero parent_id together with a
    // zero reply_user_id stands for a new top-level comment.
    expect(replies.sent('/drone.circle/comment')).toEqual([{ feed_id: 1, content: '学到了', parent_id: 0, reply_user_id: 0 }])
    expect(commentTexts(w).at(-1)).toBe('学到了')
    expect(count(w)).toBe('评论 5')
    expect((w.find('[data-test="comment-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('answers a reply under the same top-level comment, to the reply writer', async () => {
    const { w } = await open()
    const top = comments(w)[1]!
    // Picks the second reply under the second comment, so the target is neither the top-level
    // comment nor the pilot's own reply.
    await tap(top.findAll('[data-test="reply-reply"]')[1]!)
    expect(text(w, 'reply-hint')).toContain('回复 @夜空编队')
    expect(w.find('[data-test="comment-input"]').attributes('placeholder')).toBe('回复 @夜空编队')
    await type(w, '谢谢提醒')
    // Sends through the form's submit event instead of the send button, so both ways of sending
    // are covered across these tests.
    await w.find('form').trigger('submit')
    await settle()
    const book = circleOf(mock.state)
    const parent = book.comments.find((c) => c.content.startsWith('这个光'))!
    // The parent is the top-level comment even though a reply was answered; the person answered
    // travels separately in reply_user_id. That keeps the thread two levels deep.
    expect(replies.sent('/drone.circle/comment')).toEqual([{ feed_id: 1, content: '谢谢提醒', parent_id: parent.id, reply_user_id: 9003 }])
    expect(comments(w)[1]!.findAll('[data-test="reply-text"]').map((r) => r.text()).at(-1)).toBe('谢谢提醒')
    expect(w.find('[data-test="reply-hint"]').exists()).toBe(false)
  })

  it('reloads the comments when the comment answered is not loaded any more', async () => {
    const own = circleOf(mock.state).comments.find((c) => c.content.startsWith('断桥'))!
    // The delete button is offered on own comments only, so the seeded comment is handed to the
    // pilot. This must happen before open, since the page draws what it loads then.
    own.user_id = mock.state.userByAccount('pilot')!.id
    const { w } = await open()
    // The order matters: the comment is chosen as the reply target first and deleted afterwards,
    // so the target outlives the row it pointed at.
    await tap(comments(w)[0]!.find('[data-test="reply"]'))
    await tap(comments(w)[0]!.find('[data-test="delete-comment"]'))
    expect(comments(w)).toHaveLength(1)
    // The canned answer names a parent that the page has just removed. There is no row left to put
    // the new reply under, so the page has to fetch the list again.
    replies.answer('/drone.circle/comment', { comment: { id: 99, parent_id: own.id, content: '新回复' }, comment_count: 0 })
    const lists = () => mock.state.log.filter((l) => l === 'GET /drone.circle/commentLists').length
    // Counted right before sending, so that the list request of the first load does not blur the
    // comparison.
    const before = lists()
    await type(w, '好的')
    await tap(w.find('[data-test="send"]'))
    expect(replies.sent('/drone.circle/comment')[0]).toMatchObject({ parent_id: own.id, reply_user_id: own.user_id })
    expect(lists()).toBe(before + 1)
    // A reply without a count leaves the count as it was: 4 less the deleted one.
    expect(count(w)).toBe('评论 3')
  })

  it('refuses an empty message with a toast and keeps text and target after a failure', async () => {
    const { w } = await open()
    // Blanks alone count as empty, so the check has to look at the trimmed text.
    await type(w, '   ')
    await tap(w.find('[data-test="send"]'))
    expect(kit.toasts).toEqual(['请输入评论内容'])
    await tap(comments(w)[0]!.find('[data-test="reply"]'))
    replies.refuse('/drone.circle/comment', '评论过于频繁')
    await type(w, '再说一句')
    await tap(w.find('[data-test="send"]'))
    // A refusal must not cost the user anything: the typed text and the reply target both survive,
    // and the target goes away only through the cancel button.
    expect((w.find('[data-test="comment-input"]').element as HTMLInputElement).value).toBe('再说一句')
    expect(text(w, 'reply-hint')).toContain('回复 @植保阿强')
    await tap(w.find('[data-test="cancel-reply"]'))
    expect(w.find('[data-test="reply-hint"]').exists()).toBe(false)
  })

  it('sends one comment for a double tap', async () => {
    const { w } = await open()
    await type(w, '一次')
    const send = w.find('[data-test="send"]')
    await send.trigger('click')
    // The second click comes without settling in between, while the first comment may still be on
    // its way.
    await send.trigger('click')
    await settle()
    expect(replies.sent('/drone.circle/comment')).toHaveLength(1)
  })

  // Deleting a comment takes its replies along, so 1 + 2 = 3 leave the count: 10 becomes 7, while
  // 2 would become -1 and stops at 0.
  it.each([
    ['a comment with two replies from 10', 10, 7],
    ['a comment with two replies from 2', 2, 0],
  ])('deletes %s leaving the count at its floor', async (_, before, after) => {
    const top = circleOf(mock.state).comments.find((c) => c.content.startsWith('这个光'))!
    top.user_id = mock.state.userByAccount('pilot')!.id
    // Only the post's count is replaced. The comments still come from the seeded state, which is
    // why a count of 2 can stand beside a list of four entries.
    replies.answer('/drone.circle/detail', { id: 1, author: { id: 1, is_self: 1 }, comment_count: before })
    const { w } = await open()
    const target = comments(w)[1]!
    await tap(target.find('[data-test="delete-comment"]'))
    expect(kit.modals.at(-1)).toMatchObject({ title: '删除评论', content: '删除后这条评论下的回复也会一起删除，确定吗？' })
    expect(count(w)).toBe(`评论 ${after}`)
    expect(comments(w)).toHaveLength(1)
  })

  it('deletes a reply from a post without a count and leaves 0', async () => {
    // With comment_count absent the page starts from 0, and taking one reply away must not push it
    // below that.
    replies.answer('/drone.circle/detail', { id: 1, author: { id: 1, is_self: 1 } })
    const { w } = await open()
    await tap(w.find('[data-test="delete-reply"]'))
    expect(kit.modals.at(-1)).toMatchObject({ title: '删除回复', content: '确定删除这条回复吗？' })
    expect(count(w)).toBe('评论 0')
    expect(comments(w)[1]!.findAll('[data-test="reply-item"]')).toHaveLength(1)
  })

  // Both rows start from 10. The comment removes itself and two replies, 10 - 3 = 7; the reply
  // removes only itself, 10 - 1 = 9.
  it.each([
    ['a comment with its two replies', 'delete-comment', '评论 7'],
    ['a reply', 'delete-reply', '评论 9'],
  ])('asks once and deletes %s once for a double tap', async (_, button, left) => {
    const top = circleOf(mock.state).comments.find((c) => c.content.startsWith('这个光'))!
    // Needed for the delete-comment row, as the pilot does not own that comment in the seed. The
    // delete-reply row works with the reply he already owns.
    top.user_id = mock.state.userByAccount('pilot')!.id
    replies.answer('/drone.circle/detail', { id: 1, author: { id: 1, is_self: 1 }, comment_count: 10 })
    const { w } = await open()
    const target = w.find(`[data-test="${button}"]`)
    await target.trigger('click')
    await target.trigger('click')
    await settle()
    // One dialog, not just one request: the second tap has to be ignored before the question is
    // asked, not merely when the answer comes in.
    expect(kit.modals).toHaveLength(1)
    expect(mock.state.log.filter((l) => l.startsWith('POST /drone.circle/deleteComment'))).toHaveLength(1)
    expect(count(w)).toBe(left)
  })

  it('asks about a comment without replies in its own words and keeps it when cancelled', async () => {
    const top = circleOf(mock.state).comments.find((c) => c.content.startsWith('断桥'))!
    top.user_id = mock.state.userByAccount('pilot')!.id
    const { w } = await open()
    // Makes the next dialog answer as cancelled, so it has to be set before the tap that opens it.
    kit.modalAnswer = false
    await tap(comments(w)[0]!.find('[data-test="delete-comment"]'))
    expect(kit.modals.at(-1)!.content).toBe('确定删除这条评论吗？')
    expect(comments(w)).toHaveLength(2)
    expect(mock.state.log).not.toContain('POST /drone.circle/deleteComment')
  })

  it('takes likes and collects from the reply behind one guard each', async () => {
    const { w } = await open()
    // The seeded post has 2 likes, so a local increment would show 3. The 9 can come only from
    // this reply, which proves that the page takes the server's figures.
    replies.answer('/drone.circle/like', { liked: 1, like_count: 9 })
    const like = w.find('[data-test="like"]')
    await like.trigger('click')
    await like.trigger('click')
    await settle()
    expect(replies.sent('/drone.circle/like')).toEqual([{ feed_id: 1 }])
    expect(text(w, 'like')).toBe('9')
    expect(text(w, 'likes-row')).toBe('9 人赞过')
    await tap(w.find('[data-test="collect"]'))
    expect(text(w, 'collect')).toBe('已收藏')
  })

  it('follows the author of another pilot\'s post and opens a report sheet with the fallback reasons', async () => {
    // An empty reason list that is already marked as loaded makes the page fall back to its own
    // five reasons. Both fields are set before the mount.
    useDroneStore().dicts = { drone_report_reason: [] }
    useDroneStore().dictsLoaded = true
    const { w } = await open(2)
    expect(text(w, 'follow')).toBe('已关注')
    await tap(w.find('[data-test="follow"]'))
    expect(text(w, 'follow')).toBe('关注')
    await tap(w.find('[data-test="more"]'))
    // The sheet is looked up from the document body rather than through the wrapper, so it is
    // found wherever the popup is attached. Being a function, it looks again on each use and does
    // not hold on to an outdated element.
    const sheet = () => document.body.querySelector('[data-test="report-sheet"]')!
    const reasons = [...sheet().querySelectorAll('[data-chip="reason"]')].map((c) => c.textContent?.trim())
    expect(reasons).toEqual(['违法违规', '色情低俗', '广告骚扰', '侵权', '其他'])
    ;(sheet().querySelector('[data-test="report-submit"]') as HTMLElement).click()
    await settle()
    // Submitting without a reason gives a toast and sends nothing.
    expect(kit.toasts).toEqual(['请选择举报原因'])
    expect(replies.sent('/drone.circle/report')).toEqual([])
    ;(sheet().querySelector('[data-value="ad"]') as HTMLElement).click()
    await settle()
    ;(sheet().querySelector('[data-test="report-submit"]') as HTMLElement).click()
    await settle()
    expect(replies.sent('/drone.circle/report')).toEqual([{ feed_id: 2, type: 'ad', content: '', images: [] }])
  })

  it.each([
    ['goes once for a double tap with the note trimmed, and closes', null, false],
    ['keeps the sheet and its form after a refusal', '今日举报次数已达上限', true],
  ])('a report %s', async (_, refusal, staysOpen) => {
    if (refusal) replies.refuse('/drone.circle/report', refusal)
    const { w } = await open(2)
    await tap(w.find('[data-test="more"]'))
    const sheet = () => document.body.querySelector('[data-test="report-sheet"]')!
    ;(sheet().querySelector('[data-value="2"]') as HTMLElement).click()
    const note = sheet().querySelector<HTMLTextAreaElement>('[data-test="report-text"]')!
    note.value = '  盗用我的作业照片  '
    // Setting value from script fires no event, so the input event is dispatched by hand to let
    // the page notice the new text.
    note.dispatchEvent(new Event('input'))
    await settle()
    const submit = sheet().querySelector<HTMLElement>('[data-test="report-submit"]')!
    // Two native clicks in the same turn leave Vue no chance to redraw between them. A button that
    // is disabled by the next render would come too late, so the guard must take effect
    // synchronously.
    submit.click()
    submit.click()
    await settle()
    expect(replies.sent('/drone.circle/report')).toEqual([{ feed_id: 2, type: '2', content: '盗用我的作业照片', images: [] }])
    expect(w.findComponent({ name: 'VanPopup' }).props('show')).toBe(staysOpen)
    if (staysOpen) {
      // Trimming applies to the payload only: after a refusal the note still has its blanks, and
      // the chosen reason is still pressed.
      expect(note.value).toBe('  盗用我的作业照片  ')
      expect(sheet().querySelector('[data-chip="reason"][aria-pressed="true"]')?.getAttribute('data-value')).toBe('2')
    }
  })

  it('names the report sheet\'s parts in its own words', async () => {
    const { w } = await open(2)
    await tap(w.find('[data-test="more"]'))
    const sheet = document.body.querySelector('[data-test="report-sheet"]')!
    const label = (test: string) => sheet.querySelector(`[data-test="${test}"]`)?.textContent?.trim()
    expect(label('report-text-label')).toBe('补充说明（选填）')
    expect(label('report-shots-label')).toBe('截图（选填，最多 3 张）')
    expect(sheet.querySelector('.drs-required')).toBeNull()
    expect(sheet.textContent).toContain('请选择举报原因，平台会尽快核实处理')
  })

  it('starts the report form empty on every opening', async () => {
    const { w } = await open(2)
    await tap(w.find('[data-test="more"]'))
    const sheet = () => document.body.querySelector('[data-test="report-sheet"]')!
    ;(sheet().querySelector('[data-value="2"]') as HTMLElement).click()
    await settle()
    expect(sheet().querySelector('[aria-pressed="true"]')).not.toBeNull()
    ;(sheet().querySelector('[data-test="report-cancel"]') as HTMLElement).click()
    await settle()
    await tap(w.find('[data-test="more"]'))
    // The reason picked before cancelling must not carry over into the next opening.
    expect(sheet().querySelector('[data-chip="reason"][aria-pressed="true"]')).toBeNull()
  })

  it('offers edit and delete of the own post; delete goes back 500 ms after the server agreed', async () => {
    const { w } = await open(1)
    // The answer is the index of the tapped item in itemList: 0 is edit here, and 1 further down
    // is delete.
    kit.sheetAnswer = 0
    await tap(w.find('[data-test="more"]'))
    expect(kit.sheets.at(-1)!.itemList).toEqual(['编辑动态', '删除动态'])
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/circle_publish/circle_publish?id=1'])
    // The fake clock starts only now, after the mount and the edit step have settled on real
    // timers.
    vi.useFakeTimers()
    kit.sheetAnswer = 1
    await w.find('[data-test="more"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(kit.modals.at(-1)).toMatchObject({ title: '删除动态', content: '删除后不可恢复，确定删除吗？' })
    expect(circleOf(mock.state).posts[0]!.deleted).toBe(true)
    // 10 + 480 = 490 ms is still before the 500 ms mark, and the last 20 ms go past it to 510.
    await vi.advanceTimersByTimeAsync(480)
    expect(nav.closed).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(nav.closed).toEqual([1])
  })

  it('reloads the post and the comments on a later show', async () => {
    const { page } = await open()
    // Taking the count first keeps the test independent of how many requests the mount itself
    // made.
    const before = mock.state.log.filter((l) => l === 'GET /drone.circle/detail').length
    page.hide()
    page.show()
    await settle()
    expect(mock.state.log.filter((l) => l === 'GET /drone.circle/detail')).toHaveLength(before + 1)
  })

  it('shares the start of the text', async () => {
    const { page } = await open()
    expect(shareInfoFor(page.entry.instance)).toEqual({
      title: '今早五点半在西湖断桥起飞，赶上了日出那十分钟的光',
      path: '/pages/circle_feed_detail/circle_feed_detail?id=1',
    })
  })

  it('draws odd records without breaking', async () => {
    // Each field is broken in its own way: a like count that is no number hides the likes row, a
    // negative comment count reads as 0, and null stands where objects or lists belong.
    replies.answer('/drone.circle/detail', { id: 1, author: null, images: null, like_count: 'x', comment_count: -3, content: '<b>粗</b>' })
    replies.answer('/drone.circle/commentLists', { lists: [null, { id: 5, author: null, replies: null, content: '<script>x</script>' }] })
    const { w } = await open()
    expect(w.find('[data-test="likes-row"]').exists()).toBe(false)
    expect(count(w)).toBe('评论 0')
    // The null entry draws no row, and the markup in the content appears as plain characters
    // instead of becoming an element.
    expect(commentTexts(w)).toEqual(['<script>x</script>'])
    expect(w.text()).not.toMatch(/NaN|undefined|null|\[object/)
  })
})

describe('odd replies', () => {
  // Each entry supplies a name for the test title and a bend that distorts the replies. The page
  // must stay sound, and sending a comment must remain possible.
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    const { wrapper } = await mountOnOddReplies(DetailPage, { route: 'pages/circle_feed_detail/circle_feed_detail', query: { id: '1' } }, bend)
    await settle()
    expectSoundPage(wrapper.element)
    expectUsable(wrapper.element, '[data-test="send"]', 'the main control')
  })
})
