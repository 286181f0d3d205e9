/*
 * Drives the service intro form as the logged-in pilot: how it fills from his profile, how its
 * completeness score and preview follow the input, and what saving sends and takes back. `open`
 * returns a page whose first replies have been drawn, and `save` taps the primary button and waits
 * for the outcome. Toasts are read from `kit`, opened pages from `nav` and request bodies from
 * `replies`. Changes to the mock state or to the profile reply belong before `open`, while replies
 * to an update are set before `save`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { serviceIntroOf } from '../../../mock/modules/cert'
import { expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
const nav = useNavSpy()
/**
 * Imported after both spies are set up; a static import would load the page before them.
 */
const { default: IntroPage } = await import('./pilot_service_intro.vue')

const { mock, replies } = useFakeSession('pilot')

beforeEach(() => {
  // Empties the document, so that nodes left there by an earlier mount can't be mixed up with
  // those of the next test.
  document.body.innerHTML = ''
})

async function open() {
  const { wrapper } = await mountPage(IntroPage, { route: 'pages/pilot_service_intro/pilot_service_intro' })
  await flushPromises()
  // The second flush covers work that only starts once the first round of promises has resolved.
  await flushPromises()
  return wrapper
}

const text = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).text()
/**
 * Matches the full chip text within one kind. The `!` hides a miss from the type checker, so a
 * wrong name surfaces as an error on the `trigger` that follows.
 */
const chip = (w: VueWrapper, kind: string, name: string) => w.findAll(`[data-chip="${kind}"]`).find((c) => c.text() === name)!
const save = async (w: VueWrapper) => {
  await w.find('[data-test="bar"] .drone-actionbar__primary').trigger('click')
  await flushPromises()
  await flushPromises()
}

describe('the form and its score', () => {
  it('fills from the profile and scores it in both places', async () => {
    const w = await open()
    expect((w.find('[data-test="field-slogan"] input').element as HTMLInputElement).value).toBe('八年航拍经验，准时到场')
    expect(text(w, 'score')).toBe('55%')
    expect(text(w, 'bar-score')).toBe('55%')
    expect(text(w, 'scene-count')).toBe('已选 1 项')
    // The counter includes punctuation: six characters, the comma and four more make 11.
    expect(text(w, 'slogan-count')).toBe('11 / 30')
    expect(text(w, 'updated')).toBe('最近更新：2025-06-01 10:00')
  })

  it('rescores on every change: a highlight, then an area with a price', async () => {
    const w = await open()
    await chip(w, 'highlight', '持证上岗').trigger('click')
    // One highlight lifts the score from 55 to 65.
    expect(text(w, 'score')).toBe('65%')
    expect(text(w, 'preview')).toContain('持证上岗')
    await w.find('[data-test="field-area"] input').setValue('杭州')
    // An area alone earns nothing. Only with the price of 100 typed below does the pair add its 10
    // points, from 65 to 75.
    expect(text(w, 'score')).toBe('65%')
    await w.find('[data-test="field-price"] input').setValue('100')
    expect(text(w, 'score')).toBe('75%')
  })

  it('refuses a sixth highlight and still removes a selected one', async () => {
    // Dictionary and saved choice are both changed before the page opens, so it starts with five
    // of six highlights selected, which is exactly the limit.
    mock.state.dicts.drone_service_highlight = ['1', '2', '3', '4', '5', '6'].map((v) => ({ value: v, name: `亮点${v}` }))
    Object.assign(serviceIntroOf(mock.state, mock.state.userByAccount('pilot')!), { highlights: ['1', '2', '3', '4', '5'] })
    const w = await open()
    await chip(w, 'highlight', '亮点6').trigger('click')
    expect(kit.toasts).toEqual(['服务亮点最多选 5 个'])
    // A full selection must block adding only. Taking out the third leaves the other four in their
    // order, and the preview shows dictionary names although the profile stores values.
    await chip(w, 'highlight', '亮点3').trigger('click')
    expect(w.findAll('[data-test="preview-highlight"]').map((h) => h.text())).toEqual(['亮点1', '亮点2', '亮点4', '亮点5'])
  })
})

describe('the preview card', () => {
  it.each([
    [{ level: 10, level_name: '普通飞手' }, false],
    [{ level: 20, level_name: '金牌飞手' }, true],
  ])('member %o shows the level badge: %s', async (member, shown) => {
    // Spreads the existing member first, so only the level and its name differ from the fixture.
    // Level 10 draws no badge and level 20 does.
    mock.state.userByAccount('pilot')!.member = { ...mock.state.userByAccount('pilot')!.member, ...member }
    const w = await open()
    expect(w.find('[data-test="badge-member"]').exists()).toBe(shown)
    // The real-name badge doesn't depend on the member level, so it is expected in both rows.
    expect(w.find('[data-test="badge-cert"]').exists()).toBe(true)
  })

  // Only the number 2 counts as verified. The string `'2'` in the second row would pass a loose
  // comparison, and the badge must stay away for it.
  it.each([
    [2, true],
    ['2', false],
    [1, false],
  ])('an auth_status of %j shows the real-name badge: %s', async (auth_status, shown) => {
    replies.answer('/drone.profile/info', { role: 10, auth_status, user: { id: 3, nickname: '李飞' }, profile: {} })
    const w = await open()
    expect(w.find('[data-test="badge-cert"]').exists()).toBe(shown)
  })

  it('draws an odd profile with its fallbacks and opens the homepage without a query', async () => {
    // With `user` and `profile` both null, name, slogan, score and update time each need their own
    // fallback, and there is no id to put into the homepage address.
    replies.answer('/drone.profile/info', { role: 10, auth_status: 1, user: null, profile: null })
    const w = await open()
    expect(text(w, 'preview-name')).toBe('飞手')
    expect(text(w, 'preview-slogan')).toBe('一句话说清你的优势')
    expect(w.find('[data-test="badge-cert"]').exists()).toBe(false)
    expect(text(w, 'score')).toBe('0%')
    expect(text(w, 'updated')).toBe('最近更新：—')
    await w.find('[data-test="preview-home"]').trigger('click')
    await flushPromises()
    // The address has to end at the path; a dangling `?id=` would fail this exact comparison.
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/pilot_profile/pilot_profile'])
  })

  it('opens the pilot\'s own homepage with his id', async () => {
    const w = await open()
    await w.find('[data-test="preview-home"]').trigger('click')
    await flushPromises()
    // Counterpart to the odd profile above: the same tap adds the query as soon as the id is
    // known.
    expect(nav.opened.map((o) => o.url)).toEqual([`/pages/pilot_profile/pilot_profile?id=${mock.state.userByAccount('pilot')!.id}`])
  })
})

describe('saving', () => {
  it('refuses a slogan of blanks without sending, although the counter counts it', async () => {
    const w = await open()
    await w.find('[data-test="field-slogan"] input').setValue('   ')
    // The counter measures the raw input, so three blanks read 3, while the check on saving looks
    // at the trimmed slogan and finds nothing.
    expect(text(w, 'slogan-count')).toBe('3 / 30')
    await save(w)
    expect(kit.toasts).toEqual(['请填写服务标语'])
    expect(replies.sent('/drone.profile/update')).toEqual([])
  })

  it('never sends a start price from the server that is no number: the number field clears it, and 0 goes', async () => {
    // Slogan and content are filled in, so that the save gets through and the price is the only
    // odd value.
    replies.answer('/drone.profile/info', { role: 10, user: { id: 1 }, profile: { service_slogan: 's', service_content: 'c', start_price: '面议' } })
    const w = await open()
    expect((w.find('[data-test="field-price"] input').element as HTMLInputElement).value).toBe('')
    await save(w)
    // `toMatchObject` looks at the price alone here; the full body is compared in the next test.
    expect(replies.sent('/drone.profile/update')).toMatchObject([{ start_price: 0 }])
  })

  it('sends the trimmed texts and the price as a number, and takes the saved values from the reply', async () => {
    const w = await open()
    await w.find('[data-test="field-area"] input').setValue(' 杭州及周边 ')
    // An emptied price must go out as the number 0 and not as an empty string.
    await w.find('[data-test="field-price"] input').setValue('')
    await save(w)
    // Compares the complete body, so a field that is dropped, renamed or sent in another type
    // fails. The area was typed with a blank on both sides and arrives without them.
    expect(replies.sent('/drone.profile/update')).toEqual([
      {
        service_slogan: '八年航拍经验，准时到场',
        service_content: '常用 DJI Mavic 3 与 Matrice 300，擅长城市宣传片与园区全景航拍，成片 3 天内交付。',
        service_images: [],
        scenes: ['aerial'],
        highlights: [],
        service_area: '杭州及周边',
        start_price: 0,
        promise_on: 0,
      },
    ])
    // The input held the blanks until the save, so the trimmed text shows that the form was
    // refilled afterwards.
    expect((w.find('[data-test="field-area"] input').element as HTMLInputElement).value).toBe('杭州及周边')
    expect(text(w, 'updated')).not.toBe('最近更新：2025-06-01 10:00')
    expect(kit.toasts).toEqual([])
  })

  it('shows the current time when the reply has no update time, and keeps typed values a reply leaves out', async () => {
    const w = await open()
    // The reply has an empty slogan, no area and no update time. Neither the empty nor the absent
    // text may wipe what is in the form.
    replies.answer('/drone.profile/update', { role: 10, user: { id: 1, nickname: '飞手小王' }, profile: { service_slogan: '' } })
    await w.find('[data-test="field-area"] input').setValue('杭州')
    // The page shows the time to the minute, so both sides are compared in minutes. One minute of
    // difference is allowed because the clock can turn during the save: taken at 10:00:59 and
    // shown as 10:01 gives 1.
    const before = Math.floor(Date.now() / 60000)
    await save(w)
    const shown = text(w, 'updated').replace('最近更新：', '')
    // With `T` in place of the blank the text parses as local time, which matches the clock of the
    // page.
    expect(Math.abs(new Date(shown.replace(' ', 'T')).getTime() / 60000 - before)).toBeLessThanOrEqual(1)
    expect((w.find('[data-test="field-slogan"] input').element as HTMLInputElement).value).toBe('八年航拍经验，准时到场')
    expect((w.find('[data-test="field-area"] input').element as HTMLInputElement).value).toBe('杭州')
  })

  it('saves once for a double tap', async () => {
    const w = await open()
    const primary = w.find('[data-test="bar"] .drone-actionbar__primary').element as HTMLButtonElement
    // Native clicks run back to back with no tick between them, so Vue can't redraw the button in
    // the meantime. Whatever stops the second save must already take effect inside the first
    // click.
    primary.click()
    primary.click()
    await flushPromises()
    await flushPromises()
    expect(replies.sent('/drone.profile/update')).toHaveLength(1)
  })

  it('keeps what was typed after a refusal', async () => {
    const w = await open()
    replies.refuse('/drone.profile/update', '内容违规')
    await w.find('[data-test="field-area"] input').setValue('上海')
    await save(w)
    // A refusal must not refill the form from the last saved profile, or the typed area would be
    // lost.
    expect((w.find('[data-test="field-area"] input').element as HTMLInputElement).value).toBe('上海')
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    const { wrapper } = await mountOnOddReplies(IntroPage, { route: 'pages/pilot_service_intro/pilot_service_intro' }, bend)
    // Whatever shape the replies have, the primary button must remain usable.
    expectUsable(wrapper.element, '.drone-actionbar__primary', 'the main control')
  })
})
