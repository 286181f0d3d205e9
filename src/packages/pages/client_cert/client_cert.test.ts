/*
 * Drives the client certification page through loading, editing, face verification and submission,
 * for the company tab and the personal tab. Each test gets a new mock server, store, storage and
 * media adapter, and changes the mock's records before mounting, because the page reads them on
 * load. The hardest rule under test is precedence: edits made while a record is still loading win
 * over it, while a tab switch refills the form. Face results reach the page through a stored
 * hand-off tied to a scene, taken up when the page loads or shows again and removed by a
 * successful submission of the same scene.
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
import { readFaceResult, storeFaceResult, takeFaceIdentity } from '@/utils/drone/faceVerify'
import type { MockServer } from '../../../../mock/app'
import { clientCertProfilesOf } from '../../../../mock/modules/cert'
import { clientCertsOf } from '../../../../mock/modules/mine'
import { expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
const nav = useNavSpy()
/**
 * Loaded dynamically so that the spies above are set up before the page and what it imports are
 * evaluated.
 */
const { default: ClientCertPage } = await import('./client_cert.vue')

let mock: MockServer
let replies: ReplyOverrides
let media: ReturnType<typeof createFakeMedia>

/**
 * The same number as in the seeded company record, so a face result that carries it, together with
 * the name 李明, matches the loaded form.
 */
const LEGAL_ID = '330106198805052345'

beforeEach(() => {
  document.body.innerHTML = ''
  // Storage and the store are renewed before the login, so neither a session nor a face result
  // from an earlier test is carried over.
  localStorage.clear()
  setActivePinia(createPinia())
  mock = useMockServer()
  loginAs(mock, 'client')
  replies = overrideReplies()
  media = createFakeMedia()
  setMediaAdapter(media.adapter)
})
// The adapter is shared by the whole module, so the fake one is taken out again after each test.
afterEach(() => setMediaAdapter(null))

/**
 * Read through the current mock at each call, as every test gets a new server.
 */
const client = () => mock.state.userByAccount('client')!

async function open(query: Record<string, string> = {}) {
  const { wrapper, page } = await mountPage(ClientCertPage, { route: 'packages/pages/client_cert/client_cert', query })
  await flushPromises()
  await flushPromises()
  return { w: wrapper, page }
}

/**
 * Reads the live value of the input. The HTML attribute would not follow what was typed or filled
 * in later.
 */
const value = (w: VueWrapper, test: string) => (w.find(`[data-test="${test}"] input`).element as HTMLInputElement).value
/**
 * Two flushes cover the submission and then the reload of the record, which the status checks
 * after it depend on.
 */
const submit = async (w: VueWrapper) => {
  await w.find('[data-test="bar"] .drone-actionbar__primary').trigger('click')
  await flushPromises()
  await flushPromises()
}
/**
 * Index 0 is the company tab and 1 the personal tab.
 */
async function selectTab(w: VueWrapper, index: number) {
  await w.findAll('[data-test="tab"]')[index]!.trigger('click')
  await flushPromises()
  await flushPromises()
}

describe('loading', () => {
  it('opens the company tab with its record, state and timeline', async () => {
    const { w } = await open()
    expect(value(w, 'field-company')).toBe('杭州星河测绘有限公司')
    expect(w.find('[data-test="status-title"]').text()).toBe('已通过企业认证')
    expect(w.find('[data-test="role-line"]').text()).toBe('发布方 · 企业认证')
    expect(w.find('[data-test="overall"]').text()).toBe('整体认证状态：已认证，可发布需求')
    expect(w.find('[data-test="other"]').exists()).toBe(false)
    expect(w.find('[data-test="material-tip"]').text()).toBe('支持 jpg,jpeg,png，单个不超过 10.0MB。材料不清或与填写信息不一致会被驳回。')
  })

  // Only 2 selects the personal tab. A value the page does not know, such as 3, falls back to the
  // company tab, as does a query without the key.
  it.each([
    [{ cert_type: '2' }, 'personal'],
    [{ cert_type: '3' }, 'company'],
    [{}, 'company'],
  ])('with the query %o opens the %s tab', async (query, form) => {
    const { w } = await open(query)
    expect(w.find(`[data-test="${form}"]`).exists()).toBe(true)
  })

  // A null status reads like 0 in icon and title, but draws no tag, whereas a real 0 does.
  it.each<[number | null, string, string]>([
    [0, 'info', '未提交个人认证'],
    [1, 'clock', '个人认证审核中'],
    [2, 'checked', '已通过个人认证'],
    [3, 'clear', '个人认证未通过'],
    [null, 'info', '未提交个人认证'],
  ])('draws the status %s with the %s icon and "%s"', async (status, icon, title) => {
    replies.answer('/drone.clientCert/info', { status, types: [] })
    const { w } = await open({ cert_type: '2' })
    expect(w.find('[data-test="status-icon"]').classes()).toContain(`van-icon-${icon}`)
    expect(w.find('[data-test="status-title"]').text()).toBe(title)
    expect(w.find('[data-test="status-tag"]').exists()).toBe(status !== null)
  })

  it('lists the other type and switches to it, emptying the header at once', async () => {
    // Added before mounting, so that the first reply already names both types.
    clientCertsOf(mock.state, client()).push({ cert_type: 2, status: 1 })
    const { w } = await open()
    expect(w.find('[data-test="other"]').text()).toContain('另有个人认证：审核中')
    await w.find('[data-test="other"]').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(w.find('[data-test="personal"]').exists()).toBe(true)
    expect(w.find('[data-test="status-title"]').text()).toBe('个人认证审核中')
    // After the switch the line turns round: it now names the company certification, which was the
    // open tab before.
    expect(w.find('[data-test="other"]').text()).toContain('另有企业认证：已认证')
  })

  it('shows the empty timeline text of the type', async () => {
    const { w } = await open({ cert_type: '2' })
    expect(w.find('[data-test="timeline-empty"]').text()).toBe('尚未提交个人认证，提交后这里会显示审核进度')
  })
})

describe('a record that answers after the user began', () => {
  const INFO = '/drone.clientCert/info'
  const image = (w: VueWrapper, tile: string) => w.find(`[data-test="${tile}"] [data-test="tile-image"]`).attributes('src')
  // Returns the mock's own profile object, so assigning to it changes what the next record reply
  // contains.
  const company = () => clientCertProfilesOf(mock.state, client()).get(1)!.profile

  // Waits until the tile shows an uploaded file, since an upload can outlast a flush. The pattern
  // asks for 16 hex digits, so a record's image such as uploads/rec-a.png cannot end the wait
  // early.
  async function pickPhoto(w: VueWrapper, tile: string) {
    media.next([{ path: putLocalFile(new Blob(['x'], { type: 'image/png' }), 'a.png'), name: 'a.png', size: 1 }])
    await w.find(`[data-test="${tile}"] [data-test="tile-tap"]`).trigger('click')
    await vi.waitFor(() => expect(image(w, tile)).toMatch(/^uploads\/[0-9a-f]{16}\.png$/))
  }

  it('keeps what was typed, picked and switched on the company tab, and fills the rest', async () => {
    // The record differs from the edits made below, with another licence photo and the invoice
    // switch off, so a late reply that overwrote them would be noticed.
    Object.assign(company(), { license_image: 'uploads/rec-licence.png', special_invoice: 0 })
    // Held before mounting, so that the form is already in use while its first record is still on
    // the way.
    const held = holdReplies([INFO])
    const { w } = await open()
    expect(held.waiting(INFO)).toBe(1)
    await w.find('[data-test="field-company"] input').setValue('杭州云帆航测有限公司')
    await w.find('[data-test="field-legal-id"] input').setValue('11010119900307663X')
    await pickPhoto(w, 'tile-license')
    const picked = image(w, 'tile-license')
    await w.find('[data-test="special"]').trigger('click')
    await held.release(INFO)

    expect(value(w, 'field-company')).toBe('杭州云帆航测有限公司')
    expect(value(w, 'field-legal-id')).toBe('11010119900307663X')
    expect(image(w, 'tile-license')).toBe(picked)
    expect(w.find('[data-test="special"]').attributes('aria-checked')).toBe('true')
    // These two fields were not touched, so they have to come from the late record.
    expect(value(w, 'field-credit')).toBe('91330106MA2H000001')
    expect(value(w, 'field-legal-name')).toBe('李明')
    expect(w.find('[data-test="status-title"]').text()).toBe('已通过企业认证')
  })

  it('keeps edits made after a tab switch when that tab\'s record answers late, photo by photo', async () => {
    clientCertsOf(mock.state, client()).push({ cert_type: 2, status: 3 })
    // The profile fills every personal field, so for each one it can be told whether the edit or
    // the record won.
    clientCertProfilesOf(mock.state, client()).set(2, {
      submitted_at: 0,
      audited_at: 0,
      remark: '',
      profile: { real_name: '张三', id_card_no: '110101199003076631', id_card_images: ['uploads/rec-a.png', 'uploads/rec-b.png'] },
    })
    const { w } = await open()
    // Holding starts after the company record has arrived, so the reply kept back is the one for
    // the personal tab.
    const held = holdReplies([INFO])
    await selectTab(w, 1)
    await w.find('[data-test="field-real-name"] input').setValue('张四')
    await pickPhoto(w, 'tile-id0')
    const picked = image(w, 'tile-id0')
    await held.release(INFO)
    expect(value(w, 'field-real-name')).toBe('张四')
    expect(value(w, 'field-id')).toBe('110101199003076631')
    expect(image(w, 'tile-id0')).toBe(picked)
    // The two photos are merged one by one: the picked one stays in the first place, and the
    // untouched second place is filled from the record.
    expect(image(w, 'tile-id1')).toBe('uploads/rec-b.png')
  })

  it('still refills the form from the record on a tab switch by the user', async () => {
    const { w } = await open()
    // Typed before the switch, unlike in the cases above. Leaving the tab and returning loads the
    // record again, and the typed name gives way to it.
    await w.find('[data-test="field-company"] input').setValue('杭州云帆航测有限公司')
    await selectTab(w, 1)
    await selectTab(w, 0)
    expect(value(w, 'field-company')).toBe('杭州星河测绘有限公司')
  })

  it('keeps a face video made after the load went out over the record\'s', async () => {
    mock.state.config.switch = { ...mock.state.config.switch, face_verify_required: 0 }
    clientCertsOf(mock.state, client())[0]!.status = 3
    Object.assign(company(), { license_image: 'uploads/l.png', face_video: 'record.mp4' })
    const held = holdReplies([INFO])
    const { w, page } = await open()
    await w.find('[data-test="field-legal-name"] input').setValue('钱七')
    await w.find('[data-test="field-legal-id"] input').setValue(LEGAL_ID)
    // Carries the name and number just typed into the form, so the result belongs to the identity
    // that is about to be submitted.
    storeFaceResult({ video: 'fresh.mp4', status: 'pass', scene: 'client_company', name: '钱七', idNo: LEGAL_ID })
    // The page takes up the fresh video on this show, while the load is still held. The record
    // with its older video arrives afterwards and must not replace it.
    page.hide()
    page.show()
    await flushPromises()
    await held.release(INFO)
    await submit(w)
    expect(replies.sent('/drone.clientCert/submit')).toMatchObject([{ legal_name: '钱七', face_video: 'fresh.mp4' }])
  })
})

describe('the face video', () => {
  it('takes only a hand-off of the tab\'s own scene', async () => {
    // Name and number match the company record, so the scene is the one thing that can keep this
    // result out.
    storeFaceResult({ video: 'p.mp4', status: 'pass', scene: 'client_personal', name: '李明', idNo: LEGAL_ID })
    const { w } = await open()
    expect(w.find('[data-test="face-done"]').exists()).toBe(false)
  })

  it.each(['pilot', ''])('never takes a pilot result (scene "%s")', async (scene) => {
    // Again the identity matches, so that neither a pilot's scene nor an empty one gets through on
    // the strength of name and number.
    storeFaceResult({ video: 'p.mp4', status: 'pass', scene, name: '李明', idNo: LEGAL_ID })
    const { w } = await open()
    expect(w.find('[data-test="face-done"]').exists()).toBe(false)
  })

  it('prefers the record\'s video on load and the fresh one on the next show', async () => {
    Object.assign(clientCertProfilesOf(mock.state, client()).get(1)!.profile, { face_video: 'record.mp4', license_image: 'uploads/l.png' })
    // Stored before mounting, so the page meets both videos at once. After the next show, the
    // submission has to carry the fresh one.
    storeFaceResult({ video: 'fresh.mp4', status: 'pass', scene: 'client_company', name: '李明', idNo: LEGAL_ID })
    const { w, page } = await open()
    page.hide()
    page.show()
    await flushPromises()
    await submit(w)
    expect(replies.sent('/drone.clientCert/submit')).toMatchObject([{ face_video: 'fresh.mp4' }])
  })

  it('does not keep the other type\'s video when the new tab\'s record fails', async () => {
    clientCertProfilesOf(mock.state, client()).get(1)!.profile.face_video = 'company.mp4'
    const { w } = await open()
    expect(w.find('[data-test="face-done"]').exists()).toBe(true)
    // Refused only after the company tab has loaded. With no record to replace the old video, the
    // switch itself has to clear it.
    replies.refuse('/drone.clientCert/info', '服务繁忙')
    await selectTab(w, 1)
    expect(w.find('[data-test="face-done"]').exists()).toBe(false)
  })

  it.each([
    [0, '请先填写法人姓名和身份证号', 'field-legal-id'],
    [1, '请先填写姓名和身份证号', 'field-id'],
  ])('tab %s asks for the identity first: %s', async (index, toast, field) => {
    const { w } = await open(index ? { cert_type: '2' } : {})
    // Blanks count as not filled in. On the company tab they replace the number from the record
    // while the legal name stays, so one missing half is enough to stop.
    await w.find(`[data-test="${field}"] input`).setValue('  ')
    await w.find('[data-test="face-link"]').trigger('click')
    expect(kit.toasts).toEqual([toast])
  })

  it('opens the face page with the scene only, the identity in memory', async () => {
    const { w } = await open()
    await w.find('[data-test="face-link"]').trigger('click')
    await flushPromises()
    // The address carries the scene alone. Name and identity number are handed over in memory and
    // so stay out of the URL.
    expect(nav.opened.map((o) => o.url)).toEqual(['/packages/pages/pilot_face_verify/pilot_face_verify?scene=client_company'])
    expect(takeFaceIdentity('client_company')).toEqual({ name: '李明', idNo: LEGAL_ID, scene: 'client_company' })
  })
})

describe('submitting', () => {
  it('stops at the first check of the personal tab', async () => {
    const { w } = await open({ cert_type: '2' })
    await w.find('[data-test="field-real-name"] input').setValue('张三')
    await w.find('[data-test="field-id"] input').setValue('1101')
    await submit(w)
    // The number 1101 is short as well, yet the photos are the single complaint: the checks stop
    // at the first failure and nothing is sent.
    expect(kit.toasts).toEqual(['请上传身份证正反面照片'])
    expect(replies.sent('/drone.clientCert/submit')).toEqual([])
  })

  it('sends a personal submission and keeps a company hand-off in storage', async () => {
    // With this switch at 0 a submission may go out without a face video, which is why face_video
    // is expected to be empty below.
    mock.state.config.switch = { ...mock.state.config.switch, face_verify_required: 0 }
    storeFaceResult({ video: 'c.mp4', status: 'pass', scene: 'client_company', name: '李明', idNo: LEGAL_ID })
    const { w } = await open({ cert_type: '2' })
    await w.find('[data-test="field-real-name"] input').setValue(' 张三 ')
    await w.find('[data-test="field-id"] input').setValue('110101199003076631')
    for (const tile of ['tile-id0', 'tile-id1']) {
      media.next([{ path: putLocalFile(new Blob(['x'], { type: 'image/png' }), 'a.png'), name: 'a.png', size: 1 }])
      await w.find(`[data-test="${tile}"] [data-test="tile-tap"]`).trigger('click')
      // Each upload is awaited before the next tile is tapped, so each queued file goes to its own
      // tile.
      await vi.waitFor(() => expect(w.find(`[data-test="${tile}"] [data-test="tile-image"]`).exists()).toBe(true))
    }
    await submit(w)
    // Checked before the body is read: if a form check had stopped the submission, its message
    // shows up here instead of an error about an undefined body.
    expect(kit.toasts).toEqual([])
    const [body] = replies.sent('/drone.clientCert/submit') as Record<string, unknown>[]
    expect(body).toMatchObject({ cert_type: 2, real_name: '张三', id_card_no: '110101199003076631', face_video: '' })
    expect((body!.id_card_images as string[]).every((r) => r.startsWith('uploads/'))).toBe(true)
    // The stored result belongs to the company scene, so a personal submission must leave it for
    // the company tab.
    expect(readFaceResult()?.scene).toBe('client_company')
    expect(w.find('[data-test="status-title"]').text()).toBe('个人认证审核中')
    expect(kit.toasts).toEqual([])
  })

  it.each([
    ['goes once for a double tap', null],
    ['is refused once and keeps the form and the hand-off', '营业执照已被其他账号使用'],
  ])('a company submission %s', async (_, refusal) => {
    mock.state.config.switch = { ...mock.state.config.switch, face_verify_required: 0 }
    storeFaceResult({ video: 'c.mp4', status: 'pass', scene: 'client_company', name: '某人', idNo: 'x' })
    clientCertsOf(mock.state, client())[0]!.status = 3
    clientCertProfilesOf(mock.state, client()).get(1)!.profile.license_image = 'uploads/l.png'
    if (refusal) replies.refuse('/drone.clientCert/submit', refusal)
    const { w } = await open()
    await w.find('[data-test="field-company"] input').setValue(' 杭州云图测绘有限公司 ')
    const primary = w.find('[data-test="bar"] .drone-actionbar__primary').element as HTMLButtonElement
    // Native clicks run one right after the other with no DOM update in between. A button disabled
    // by the next render would come too late, so the page has to block the second click at once.
    primary.click()
    primary.click()
    await flushPromises()
    await flushPromises()
    expect(replies.sent('/drone.clientCert/submit')).toHaveLength(1)
    // Without a refusal the hand-off must be gone; with one it must still be there for another
    // try.
    expect(readFaceResult() === null).toBe(!refusal)
    expect(replies.sent('/drone.clientCert/submit')[0]).toMatchObject({ company_name: '杭州云图测绘有限公司' })
    // Trimming applies to the request body only. After a refusal the field still shows the text as
    // typed, spaces included.
    if (refusal) expect(value(w, 'field-company')).toBe(' 杭州云图测绘有限公司 ')
  })

  it('removes its own hand-off after a company submission and sends the public-account flag back unchanged', async () => {
    mock.state.config.switch = { ...mock.state.config.switch, face_verify_required: 0 }
    // This result was made for another identity than the one in the form. It is not sent, so
    // face_video stays empty, but the successful submission still removes it.
    storeFaceResult({ video: 'c.mp4', status: 'pass', scene: 'client_company', name: '某人', idNo: 'x' })
    clientCertsOf(mock.state, client())[0]!.status = 3
    clientCertProfilesOf(mock.state, client()).get(1)!.profile.license_image = 'uploads/l.png'
    const { w } = await open()
    await submit(w)
    // The flag for the public account is expected as 1, the value the record came with, since the
    // form must not reset it.
    expect(replies.sent('/drone.clientCert/submit')).toMatchObject([{ cert_type: 1, public_account_verified: 1, special_invoice: 1, face_video: '' }])
    expect(readFaceResult()).toBeNull()
    expect(w.find('[data-test="status-title"]').text()).toBe('企业认证审核中')
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    const { wrapper } = await mountOnOddReplies(ClientCertPage, { route: 'packages/pages/client_cert/client_cert' }, bend)
    // Whatever shape the replies take, the submit button has to stay usable.
    expectUsable(wrapper.element, '.drone-actionbar__primary', 'the main control')
  })
})
