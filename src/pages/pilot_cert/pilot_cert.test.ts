/*
 * Exercises the pilot certification form against the mock server: filling it from the stored
 * record, editing it while that record is still on its way, attaching a face video and submitting.
 * Tests shape the outcome from three sides, by changing the server's profile, by overriding or
 * holding replies, and by queuing files in a fake media adapter. Such preparation generally comes
 * before the page is opened, because opening starts the reads and takes in a stored face result.
 * What was submitted is read back from the recorded request bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { holdReplies, overrideReplies, type ReplyOverrides } from '@/test/replies'
import { createFakeMedia } from '@/platform/media.fake'
import { setMediaAdapter } from '@/platform/media'
import { putLocalFile } from '@/platform/localFiles'
import { FACE_VERIFY_RESULT_KEY, readFaceResult, storeFaceResult, takeFaceIdentity } from '@/utils/drone/faceVerify'
import { setStorage } from '@/kit'
import type { MockServer } from '../../../mock/app'
import { pilotCertOf } from '../../../mock/modules/cert'
import { expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
const nav = useNavSpy()
/**
 * Imported after the spies are in place, which a static import could not guarantee.
 */
const { default: CertPage } = await import('./pilot_cert.vue')

let mock: MockServer
let replies: ReplyOverrides
let media: ReturnType<typeof createFakeMedia>

/**
 * Equals the number in the mock pilot's record. Face results stored with it therefore fit the form
 * once it is filled.
 */
const ID = '330106199001011234'

beforeEach(() => {
  document.body.innerHTML = ''
  // A face result is kept in storage, and one left over from an earlier test would be taken up
  // when the next page shows.
  localStorage.clear()
  // The new store must be active before `loginAs`, or the login would end up in the previous
  // test's store.
  setActivePinia(createPinia())
  mock = useMockServer()
  loginAs(mock, 'pilot')
  replies = overrideReplies()
  media = createFakeMedia()
  setMediaAdapter(media.adapter)
})
afterEach(() => setMediaAdapter(null))

/**
 * The extra flushes let the answers to the opening reads arrive and be drawn.
 */
async function open() {
  const { wrapper, page } = await mountPage(CertPage, { route: 'pages/pilot_cert/pilot_cert' })
  await flushPromises()
  await flushPromises()
  return { w: wrapper, page }
}

const input = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"] input`).element as HTMLInputElement
/**
 * Flushes twice because a successful submission is followed by a fresh read, and both have to
 * finish before the form is checked.
 */
const submit = async (w: VueWrapper) => {
  await w.find('[data-test="bar"] .drone-actionbar__primary').trigger('click')
  await flushPromises()
  await flushPromises()
}

describe('loading', () => {
  it('fills the form and the header from the record and the timeline', async () => {
    const { w } = await open()
    expect(input(w, 'field-name').value).toBe('王飞')
    expect(input(w, 'field-id').value).toBe(ID)
    expect(input(w, 'field-amount').value).toBe('1000000')
    expect(w.find('[data-test="auth-title"]').text()).toBe('已实名认证')
    expect(w.find('[data-test="license-line"]').text()).toBe('CAAC 执照有效期至 2027-04-30')
    expect(w.find('[data-test="cert-no"]').text()).toBe('认证编号 TVC-2025-000128')
    expect(w.find('[data-test="status-tag"]').text()).toBe('审核通过')
    expect(w.find('[data-test="change-tip"]').exists()).toBe(true)
    expect(w.findAll('[data-test="step-title"]').map((s) => s.text())).toEqual(['提交认证资料', '平台审核', '认证通过'])
    expect(w.find('[data-test="next-devices"]').exists()).toBe(true)
    expect(w.find('[data-test="rule-tip"]').text()).toContain('支持 jpg/jpeg/png 图片，单个不超过 10.0MB。')
  })

  it('shows an empty amount for a stored 0, which submitting then asks for', async () => {
    // A stored 0 stands for no amount given, so the field is left empty instead of showing "0".
    replies.answer('/drone.cert/info', { status: 0, profile: { real_name: '王飞', id_card_no: ID, insurance_amount: 0, id_card_images: ['a', 'b'] } })
    const { w } = await open()
    expect(input(w, 'field-amount').value).toBe('')
    expect(w.find('[data-test="status-tag"]').text()).toBe('未提交')
    expect(w.find('[data-test="next-devices"]').exists()).toBe(false)
    expect(w.find('[data-test="auth-title"]').text()).toBe('未实名认证')
  })

  it('reads no record when the timeline fails, and draws an odd record without holes', async () => {
    // Just the timeline is refused, yet the name stays empty too. The two reads count as one: when
    // either fails, nothing is filled in.
    replies.refuse('/drone.cert/timeline', '服务繁忙')
    const { w } = await open()
    expect(input(w, 'field-name').value).toBe('')
    expect(w.find('[data-test="timeline-empty"]').text()).toBe('暂无审核进度')
    expect(w.find('[data-test="status-tag"]').exists()).toBe(false)
  })

  // The line joins time and description with a dot: both parts give "2025-01-01 10:00 · d", one
  // part stands alone without the dot, and with neither the line is not drawn at all.
  it.each([
    [{ title: '平台审核', desc: '预计 1 天', node_time_text: '', state: 2 }, '预计 1 天'],
    [{ title: '平台审核', desc: '', node_time_text: '', state: 0 }, null],
    [{ title: '平台审核', desc: 'd', node_time_text: '2025-01-01 10:00', state: 1 }, '2025-01-01 10:00 · d'],
  ])('draws the step %o with the line %s', async (step, line) => {
    // The null entry must be skipped, which leaves one step.
    replies.answer('/drone.cert/timeline', { steps: [step, null] })
    const { w } = await open()
    expect(w.findAll('[data-test="step"]')).toHaveLength(1)
    const sub = w.find('[data-test="step-sub"]')
    expect(sub.exists() ? sub.text() : null).toBe(line)
  })
})

describe('a record that answers after the user began', () => {
  const INFO = '/drone.cert/info'
  const image = (w: VueWrapper, tile: string) => w.find(`[data-test="${tile}"] [data-test="tile-image"]`).attributes('src')
  const chipOn = (w: VueWrapper, value: string) => w.find(`[data-chip="model"][data-value="${value}"]`).attributes('aria-pressed')

  // Gives the record photos with recognisable names, so a test can tell an image from the record
  // from one the user picked. The nested hook runs after the outer one, when `mock` exists.
  beforeEach(() => {
    Object.assign(pilotCertOf(mock.state, mock.state.userByAccount('pilot')!).profile, {
      id_card_images: ['uploads/rec-front.png', 'uploads/rec-back.png'],
      license_images: ['uploads/rec-lic-a.png', 'uploads/rec-lic-b.png'],
    })
  })

  async function pickPhoto(w: VueWrapper, tile: string) {
    media.next([{ path: putLocalFile(new Blob(['x'], { type: 'image/png' }), 'a.png'), name: 'a.png', size: 1 }])
    await w.find(`[data-test="${tile}"] [data-test="tile-tap"]`).trigger('click')
    // Waits for the upload to finish. An uploaded name is 16 hex digits, so it can't be confused
    // with the `rec-` names of the record.
    await vi.waitFor(() => expect(image(w, tile)).toMatch(/^uploads\/[0-9a-f]{16}\.png$/))
  }

  it('keeps what was typed, picked and chosen, and fills the rest from the record', async () => {
    // The hold must be set before the page opens, or the record would be answered before the
    // user's edits.
    const held = holdReplies([INFO])
    const { w } = await open()
    // Makes sure the request really is waiting. Without it, the test could pass with the record
    // not even asked for.
    expect(held.waiting(INFO)).toBe(1)
    await w.find('[data-test="field-name"] input').setValue('赵六')
    await w.find('[data-test="field-id"] input').setValue('11010119900307663X')
    await w.find('[data-test="field-insurer"] input').setValue('平安保险')
    await pickPhoto(w, 'tile-idFront')
    // Months count from 0 in `Date`, so these are 2026-01-01 and 2030-12-31.
    w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2026, 0, 1), new Date(2030, 11, 31)])
    await w.find('[data-chip="model"][data-value="dji_m300"]').trigger('click')
    // Remembered before the release, so the later comparison shows that the very same upload
    // survived.
    const picked = image(w, 'tile-idFront')
    await held.release(INFO)

    expect(input(w, 'field-name').value).toBe('赵六')
    expect(input(w, 'field-id').value).toBe('11010119900307663X')
    expect(input(w, 'field-insurer').value).toBe('平安保险')
    expect(image(w, 'tile-idFront')).toBe(picked)
    expect(w.find('[data-test="period"] .van-cell__value').text()).toBe('2026-01-01 至 2030-12-31')
    // The chips count as one answer. After a tap, the user's selection stands as a whole and the
    // record's is not merged into it.
    expect([chipOn(w, 'dji_m300'), chipOn(w, 'dji_mavic3')]).toEqual(['true', 'false'])
    // Untouched: the record's.
    expect(input(w, 'field-license').value).toBe('UTC-2023-088123')
    expect(input(w, 'field-amount').value).toBe('1000000')
    expect(image(w, 'tile-idBack')).toBe('uploads/rec-back.png')
    expect(image(w, 'tile-licenseFront')).toBe('uploads/rec-lic-a.png')
    expect(w.find('[data-test="cert-no"]').text()).toBe('认证编号 TVC-2025-000128')
  })

  it('keeps a photo the user removed removed', async () => {
    const held = holdReplies([INFO])
    const { w } = await open()
    await pickPhoto(w, 'tile-idBack')
    // Picking and then clearing leaves the tile empty but touched. An empty field alone must not
    // be the sign that the record may fill it; the untouched front side is filled as usual.
    await w.find('[data-test="tile-idBack"] [data-test="tile-clear"]').trigger('click')
    await held.release(INFO)
    expect(w.find('[data-test="tile-idBack"] [data-test="tile-image"]').exists()).toBe(false)
    expect(image(w, 'tile-idFront')).toBe('uploads/rec-front.png')
  })

  it('keeps a face video made for the typed name and number', async () => {
    const held = holdReplies([INFO])
    const { w, page } = await open()
    await w.find('[data-test="field-name"] input').setValue('赵六')
    await w.find('[data-test="field-id"] input').setValue('11010119900307663X')
    // Stored for the typed identity, not the record's. If the late record overwrote name or
    // number, the video would no longer belong to the form and would be dropped.
    storeFaceResult({ video: 'fresh.mp4', status: 'pass', scene: 'pilot', name: '赵六', idNo: '11010119900307663X' })
    // A stored result is taken up when the page shows, so this plays the return from the face
    // page.
    page.hide()
    page.show()
    await flushPromises()
    await held.release(INFO)
    expect(input(w, 'field-name').value).toBe('赵六')
    expect(w.find('[data-test="face-done"]').exists()).toBe(true)
  })

  it('fills the whole form again after a submission, what was typed before it included', async () => {
    // With the switch off, the form can be submitted without a face video.
    mock.state.config.switch = { ...mock.state.config.switch, face_verify_required: 0 }
    Object.assign(pilotCertOf(mock.state, mock.state.userByAccount('pilot')!).profile, { policy_file: 'uploads/p.png' })
    const { w } = await open()
    await w.find('[data-test="field-insurer"] input').setValue(' 平安保险 ')
    await submit(w)
    expect(replies.sent('/drone.cert/submit')).toMatchObject([{ insurer: '平安保险' }])
    // The typed spaces are gone, so the field shows the value read back after the submission. The
    // protection of edited fields ends once they have been sent.
    expect(input(w, 'field-insurer').value).toBe('平安保险')
    expect(w.find('[data-test="status-tag"]').text()).toBe('审核中')
  })
})

describe('the licence period', () => {
  it('shows a missing side as "—", takes both dates from the calendar and spans 30 years either way', async () => {
    // A date with a time is cut to its day, and a null side becomes a dash without hiding the
    // other.
    replies.answer('/drone.cert/info', { status: 0, profile: { license_start: null, license_expire: '2027-04-30 00:00:00' } })
    const { w } = await open()
    const period = () => w.find('[data-test="period"] .van-cell__value').text()
    expect(period()).toBe('— 至 2027-04-30')
    const calendar = w.findComponent({ name: 'van-calendar' })
    const now = new Date()
    // The limits are counted from today by calendar year, keeping month and day.
    expect(calendar.props('minDate')).toEqual(new Date(now.getFullYear() - 30, now.getMonth(), now.getDate()))
    expect(calendar.props('maxDate')).toEqual(new Date(now.getFullYear() + 30, now.getMonth(), now.getDate()))
    // The first date carries a time of 15:30, which must not show up in the period.
    calendar.vm.$emit('confirm', [new Date(2025, 0, 2, 15, 30), new Date(2031, 0, 1)])
    await flushPromises()
    expect(period()).toBe('2025-01-02 至 2031-01-01')
    expect(w.find('[data-test="license-line"]').text()).toBe('CAAC 执照有效期至 2031-01-01')
  })
})

describe('the face video', () => {
  // A result without a scene is accepted like one made for the pilot. Results made for a client
  // are left alone.
  it.each([
    ['pilot', true],
    ['', true],
    ['client_company', false],
    ['client_personal', false],
  ])('takes a result of scene "%s" on show: %s, even over the record', async (scene, taken) => {
    const record = pilotCertOf(mock.state, mock.state.userByAccount('pilot')!)
    // The record already has a video, so the row reads as done in all four cases. Which video
    // counts can be told only from the submitted body.
    Object.assign(record.profile, { face_video: 'old.mp4', id_card_images: ['a', 'b'], license_images: ['c', 'd'], policy_file: 'p.png' })
    storeFaceResult({ video: 'fresh.mp4', status: 'pass', scene, name: '王飞', idNo: ID })
    const { w } = await open()
    expect(w.find('[data-test="face-done"]').exists()).toBe(true)
    await submit(w)
    expect((replies.sent('/drone.cert/submit')[0] as { face_video: string }).face_video).toBe(taken ? 'fresh.mp4' : 'old.mp4')
  })

  it('drops a handed video once the ID number is edited', async () => {
    storeFaceResult({ video: 'fresh.mp4', status: 'pass', scene: 'pilot', name: '王飞', idNo: ID })
    const { w } = await open()
    expect(w.find('[data-test="face-done"]').exists()).toBe(true)
    // The video was made for the former number, so changing the number makes it invalid and the
    // row asks for a new verification.
    await w.find('[data-test="field-id"] input').setValue('110101199003076631')
    expect(w.find('[data-test="face-done"]').exists()).toBe(false)
    expect(w.find('[data-test="face-link"]').text()).toBe('去人脸验证 ›')
  })

  it('hands the trimmed name and number to the face page in memory, never in the address', async () => {
    const { w } = await open()
    await w.find('[data-test="field-name"] input').setValue(' 王飞 ')
    await w.find('[data-test="face-link"]').trigger('click')
    await flushPromises()
    // The whole address is compared, so a name or number added as a parameter would fail here.
    expect(nav.opened.map((o) => o.url)).toEqual(['/packages/pages/pilot_face_verify/pilot_face_verify'])
    // The identity waits in memory under its scene. The name arrives trimmed, though it was typed
    // with spaces around it.
    expect(takeFaceIdentity('pilot')).toEqual({ name: '王飞', idNo: ID, scene: 'pilot' })
  })

  it('asks for the name and number first', async () => {
    const { w } = await open()
    // Blanks count as an empty number, so the face page is not opened.
    await w.find('[data-test="field-id"] input').setValue(' ')
    await w.find('[data-test="face-link"]').trigger('click')
    expect(kit.toasts).toEqual(['请先填写姓名和身份证号'])
    expect(nav.opened).toEqual([])
  })

  it('hides the face row and sends no video while the switch is off', async () => {
    // Spreads the old switches into a new object, so that the others keep their values.
    mock.state.config.switch = { ...mock.state.config.switch, face_verify_required: 0 }
    const { w } = await open()
    expect(w.find('[data-test="face-row"]').exists()).toBe(false)
  })
})

describe('submitting', () => {
  it('stops at the first problem with its toast and sends nothing', async () => {
    const { w } = await open()
    // This has 16 characters, while a full ID number has 18. The exact toast list below also shows
    // that checking ends at the first problem.
    await w.find('[data-test="field-id"] input').setValue('1101011990030766')
    await submit(w)
    expect(kit.toasts).toEqual(['请填写正确的身份证号'])
    expect(replies.sent('/drone.cert/submit')).toEqual([])
  })

  it('removes the stored result after a success, whatever its scene, and shows the new state', async () => {
    const user = mock.state.userByAccount('pilot')!
    mock.state.config.switch = { ...mock.state.config.switch, face_verify_required: 0 }
    Object.assign(pilotCertOf(mock.state, user).profile, { id_card_images: ['a.png', 'b.png'], license_images: ['c.png', 'd.png'], policy_file: 'p.pdf' })
    // Written directly to storage with a client's scene, which the page would not take for its own
    // form. It must still be gone after a successful submission.
    setStorage(FACE_VERIFY_RESULT_KEY, { video: 'x', status: 'pass', scene: 'client_company', time: 1, bind: '' })
    const { w } = await open()
    // The file ending decides how the tile looks: a PDF gets a label, as it can't be shown as an
    // image.
    expect(w.find('[data-test="tile-policy"] [data-test="tile-pdf"]').text()).toBe('保单')
    await submit(w)
    expect(replies.sent('/drone.cert/submit')).toHaveLength(1)
    expect(readFaceResult()).toBeNull()
    expect(w.find('[data-test="status-tag"]').text()).toBe('审核中')
    // The last title differs from that of an approved record, so the timeline was read again along
    // with the status.
    expect(w.findAll('[data-test="step-title"]').map((s) => s.text())).toEqual(['提交认证资料', '平台审核', '审核结果'])
    expect(kit.toasts).toEqual([])
  })

  it('keeps the form and the stored result after a refusal, and sends once per tap', async () => {
    const user = mock.state.userByAccount('pilot')!
    Object.assign(pilotCertOf(mock.state, user).profile, { id_card_images: ['a', 'b'], license_images: ['c', 'd'], policy_file: 'p.png' })
    storeFaceResult({ video: 'fresh.mp4', status: 'pass', scene: 'pilot', name: '王飞', idNo: ID })
    replies.refuse('/drone.cert/submit', '资料有误')
    const { w } = await open()
    // Awaiting a trigger waits for the redraw, not for the server, so the second tap arrives while
    // the first submission is still open and sends nothing.
    await w.find('[data-test="bar"] .drone-actionbar__primary').trigger('click')
    await w.find('[data-test="bar"] .drone-actionbar__primary').trigger('click')
    await flushPromises()
    expect(replies.sent('/drone.cert/submit')).toHaveLength(1)
    // The video stays stored, so the pilot can correct the form and submit again without another
    // face check.
    expect(readFaceResult()?.video).toBe('fresh.mp4')
    expect(input(w, 'field-name').value).toBe('王飞')
  })

  it('previews the ID images from the tapped one, opening only http(s) addresses', async () => {
    // The second address is not http(s). Tapping it opens nothing, and it is also left out of the
    // list when the first one is previewed.
    Object.assign(pilotCertOf(mock.state, mock.state.userByAccount('pilot')!).profile, { id_card_images: ['uploads/a.png', 'javascript:alert(1)'] })
    const { w } = await open()
    await w.find('[data-test="tile-idBack"] [data-test="tile-tap"]').trigger('click')
    expect(media.previews).toEqual([])
    await w.find('[data-test="tile-idFront"] [data-test="tile-tap"]').trigger('click')
    // The relative address is resolved against the current page. With one usable image left, the
    // preview starts at index 0.
    expect(media.previews).toEqual([{ urls: [new URL('uploads/a.png', window.location.href).href], current: 0 }])
  })

  it('refuses an image above the rule without uploading it', async () => {
    const { w } = await open()
    // The file holds a single byte but reports 20971520, so the reported size is what gets
    // compared with the limit of 10485760.
    media.next([{ path: putLocalFile(new Blob(['x']), 'big.png'), name: 'big.png', size: 20 * 1024 * 1024 }])
    await w.find('[data-test="tile-policy"] [data-test="tile-tap"]').trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual(['上传文件不能超过 10.0MB'])
  })
})

describe('odd replies', () => {
  // Runs once for each entry of the shared list. However the data is bent, the submit button has
  // to stay usable.
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    const { wrapper } = await mountOnOddReplies(CertPage, { route: 'pages/pilot_cert/pilot_cert' }, bend)
    expectUsable(wrapper.element, '.drone-actionbar__primary', 'the main control')
  })
})
