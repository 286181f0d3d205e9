/*
 * Runs the certification and service-introduction routes end to end, with a fresh mockApi() in
 * each test. The face service is a separate app working on the same api.state, so a verdict
 * recorded there is what the submit routes later look up. The usual path is to verify a video,
 * upload the same bytes, submit with the returned url, then settle the submission by calling an
 * audit function on the state. Negative cases change one input of that path and check the exact
 * message or code.
 */
import { describe, expect, it } from 'vitest'
import { mockApi, type MockApi } from '../testing'
import { createFaceApp, queueFaceVerdict, FACE_VERIFY_ROUTE } from '../face'
import { auditClientCert, auditPilotCert, clientCertProfilesOf, pilotCertOf } from './cert'
import { clientCertsOf } from './mine'

/**
 * Default bytes for both verify and uploadVideo. They must be the same in the two calls, because a
 * submission finds its verdict by the digest of the uploaded content.
 */
const VIDEO = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 1, 2, 3, 4])

/**
 * Calls the face app directly instead of through api.call, so that a test can check the HTTP
 * status beside the code in the body. No content type is set, since Request derives it, boundary
 * included, from the FormData.
 */
async function verify(api: MockApi, token: string, fields: { real_name: string; id_card_no: string }, video: Uint8Array<ArrayBuffer> = VIDEO) {
  const form = new FormData()
  form.append('real_name', fields.real_name)
  form.append('id_card_no', fields.id_card_no)
  form.append('video', new File([video], 'face.mp4', { type: 'video/mp4' }))
  const res = await createFaceApp(api.state).fetch(new Request(`http://face${FACE_VERIFY_ROUTE}`, { method: 'POST', headers: { token }, body: form }))
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: { status?: string; message?: string } } }
}

/**
 * Returns the url that a submission sends as face_video. Passing other bytes than verify received
 * gives a stored video without a verdict.
 */
async function uploadVideo(api: MockApi, token: string, video: Uint8Array<ArrayBuffer> = VIDEO): Promise<string> {
  const form = new FormData()
  form.append('scene', 'cert_face_video')
  form.append('file', new File([video], 'face.mp4', { type: 'video/mp4' }))
  const reply = await api.call<{ url: string }>('/upload/video', { token, body: form })
  return reply.data.url
}

/**
 * The content is just three letters of text. The certification routes check only that an image
 * reference is present, not what the file holds.
 */
async function uploadImage(api: MockApi, token: string): Promise<string> {
  const form = new FormData()
  form.append('scene', 'cert_material')
  form.append('file', new File(['png'], 'a.png', { type: 'image/png' }))
  return (await api.call<{ url: string }>('/upload/image', { token, body: form })).data.url
}

/** A newly certifying pilot: no record yet, not certified. */
function uncertified(api: MockApi) {
  // The returned user is the live object in the state, so a test can read auth_status from it
  // after an audit.
  const user = api.state.userByAccount('pilot')!
  // Changes the stored record in place and leaves its seeded profile. That profile cannot excuse a
  // face check, because the submit route compares with it only while the status is passed.
  Object.assign(pilotCertOf(api.state, user), { status: null, cert_no: '', submitted_at: 0 })
  // The status is kept twice, on the record and on the user, so both have to be reset.
  user.auth_status = 0
  return user
}

/**
 * Builds a submission that meets every field rule. Image lists hold the same upload twice because
 * two pictures are required. The empty face_video is accepted only while the face switch is off,
 * and entries in over win because they are spread last.
 */
async function pilotBody(api: MockApi, token: string, over: Record<string, unknown> = {}) {
  const img = await uploadImage(api, token)
  return {
    real_name: '赵六',
    id_card_no: '11010119900307663X',
    id_card_images: [img, img],
    face_video: '',
    license_no: 'UTC-1',
    license_start: '2024-01-01',
    license_expire: '2028-01-01',
    license_images: [img, img],
    model_codes: ['dji_mavic3'],
    insurance_amount: '1000000',
    insurer: '人保',
    policy_file: img,
    ...over,
  }
}

describe('the face service fake', () => {
  // A rejected identity is still an answered request: HTTP 200 and code 0, with the outcome in
  // data.status.
  it.each([
    ['a well-formed ID number', '11010119900307663X', 'pass'],
    ['a 16-digit number', '1101011990030766', 'reject'],
  ])('answers code 0 with a verdict for %s', async (_, idNo, status) => {
    const api = mockApi()
    const { status: http, body } = await verify(api, api.loginAs('pilot'), { real_name: '赵六', id_card_no: idNo })
    expect(http).toBe(200)
    expect(body).toMatchObject({ code: 0, data: { status } })
  })

  // Here the service gives no verdict at all, which shows as code 1 in place of 0.
  it.each([
    ['an empty video', new Uint8Array(0), '视频为空，请重新录制'],
  ])('refuses %s with a code other than 0', async (_, video, msg) => {
    const api = mockApi()
    const { body } = await verify(api, api.loginAs('pilot'), { real_name: '赵六', id_card_no: '11010119900307663X' }, video)
    expect(body).toMatchObject({ code: 1, msg })
  })

  it('refuses a video above its limit while it streams', async () => {
    const api = mockApi()
    // 21 * 1024 * 1024 is 22,020,096 bytes, above the limit of the face app.
    const big = new Uint8Array(21 * 1024 * 1024)
    const { status, body } = await verify(api, api.loginAs('pilot'), { real_name: '赵六', id_card_no: '11010119900307663X' }, big)
    expect(status).toBe(413)
    expect(body.code).not.toBe(0)
  })

  it('refuses a caller without a login', async () => {
    const api = mockApi()
    // The token belongs to no session, and the refusal is read from the code in the body.
    const { body } = await verify(api, 'nope', { real_name: '赵六', id_card_no: '11010119900307663X' })
    expect(body.code).toBe(401)
  })

  it('answers what a test queued', async () => {
    const api = mockApi()
    // Has to come before the request. This ID number would pass by itself, as the first case above
    // shows, so a manual verdict can only come from the queue.
    queueFaceVerdict(api.state, 'manual')
    const { body } = await verify(api, api.loginAs('pilot'), { real_name: '赵六', id_card_no: '11010119900307663X' })
    expect(body.data).toEqual({ status: 'manual', message: '已转人工审核' })
  })
})

describe('pilot certification', () => {
  it('submits with a video the face service passed, is pending, and an audit moves it on', async () => {
    const api = mockApi()
    const user = uncertified(api)
    const token = api.loginAs('pilot')
    // Stores the pass under this user, digest, name and ID number; without it the submit below
    // would be refused.
    await verify(api, token, { real_name: '赵六', id_card_no: '11010119900307663X' })
    const video = await uploadVideo(api, token)
    // The blanks around the name test trimming: the route must compare the trimmed name with the
    // verified one.
    const body = await pilotBody(api, token, { face_video: video, real_name: ' 赵六 ' })
    expect(await api.call('/drone.cert/submit', { token, body })).toMatchObject({ code: 1 })
    const info = await api.call<{ status: number; auth_status: number }>('/drone.cert/info', { token })
    expect(info.data).toMatchObject({ status: 1, auth_status: 1 })
    // The same valid body is refused now, because the pending status is checked before the body is
    // read.
    expect(await api.call('/drone.cert/submit', { token, body })).toMatchObject({ code: 0, msg: '认证资料审核中，请勿重复提交' })
    const steps = (await api.call<{ steps: { title: string; state: number }[] }>('/drone.cert/timeline', { token })).data.steps
    // State 1 is done, 2 is in progress and 0 is not reached. The last step keeps its neutral
    // title until an audit settles it.
    expect(steps.map((s) => [s.title, s.state])).toEqual([['提交认证资料', 1], ['平台审核', 2], ['审核结果', 0]])
    auditPilotCert(api.state, user.id, true)
    expect(user.auth_status).toBe(2)
    // The number was cleared by uncertified, so a value here proves that the audit issued one and
    // that the route shows it once passed.
    expect((await api.call<{ cert_no: string }>('/drone.cert/info', { token })).data.cert_no).not.toBe('')
  })

  // The video comes from a function because an upload needs the api and token of the running test.
  // Awaiting the result also works for the plain empty string.
  it.each([
    ['no face video', () => '', '请先完成人脸验证'],
    ['a video the service never saw', async (api: MockApi, token: string) => uploadVideo(api, token, new Uint8Array([9, 9, 9])), '人脸验证未通过或与填写的身份信息不一致，请重新人脸验证'],
  ])('refuses %s', async (_, videoOf, msg) => {
    const api = mockApi()
    uncertified(api)
    const token = api.loginAs('pilot')
    // The identity itself passes in both cases, so the refusal depends on the video alone.
    await verify(api, token, { real_name: '赵六', id_card_no: '11010119900307663X' })
    const body = await pilotBody(api, token, { face_video: await videoOf(api, token) })
    expect(await api.call('/drone.cert/submit', { token, body })).toMatchObject({ code: 0, msg })
  })

  // Both replacements are well formed, the second with 18 digits, so they get past the field
  // checks and fail only when compared with the verified identity.
  it.each([
    ['another name', { real_name: '钱七' }],
    ['another ID number', { id_card_no: '110101199003076631' }],
  ])('refuses a passed video sent with %s', async (_, over) => {
    const api = mockApi()
    uncertified(api)
    const token = api.loginAs('pilot')
    await verify(api, token, { real_name: '赵六', id_card_no: '11010119900307663X' })
    const body = await pilotBody(api, token, { face_video: await uploadVideo(api, token), ...over })
    expect((await api.call('/drone.cert/submit', { token, body })).msg).toBe('人脸验证未通过或与填写的身份信息不一致，请重新人脸验证')
  })

  it('refuses a video another user had passed', async () => {
    const api = mockApi()
    uncertified(api)
    const token = api.loginAs('pilot')
    // Same bytes, name and number, but the pass is stored under the client's user id, where the
    // pilot's submission does not find it.
    await verify(api, api.loginAs('client'), { real_name: '赵六', id_card_no: '11010119900307663X' })
    const body = await pilotBody(api, token, { face_video: await uploadVideo(api, token) })
    expect((await api.call('/drone.cert/submit', { token, body })).code).toBe(0)
  })

  it('takes no face video while the switch is off', async () => {
    const api = mockApi()
    uncertified(api)
    // Spreading the old group keeps the other switches as they were.
    api.state.config.switch = { ...api.state.config.switch, face_verify_required: 0 }
    const token = api.loginAs('pilot')
    expect(await api.call('/drone.cert/submit', { token, body: await pilotBody(api, token) })).toMatchObject({ code: 1 })
  })

  it('lets an uncertified pilot grab only after the audit passed', async () => {
    const api = mockApi()
    const user = uncertified(api)
    const token = api.loginAs('pilot')
    // Turning the switch off leaves the audit as the one gate this test is about.
    api.state.config.switch = { ...api.state.config.switch, face_verify_required: 0 }
    await api.call('/drone.cert/submit', { token, body: await pilotBody(api, token) })
    const tasks = await api.call<{ lists: { id: number; price_mode: number }[] }>('/drone.demand/lists', { token, query: { page_no: 1, page_size: 50 } })
    // Prefers a task with price_mode 1 and otherwise takes the first, so the list must not be
    // empty.
    const fixed = tasks.data.lists.find((t) => Number(t.price_mode) === 1) ?? tasks.data.lists[0]!
    // The same task is tried before and after the audit, which makes the audit the only
    // difference.
    expect((await api.call('/drone.demand/grab', { token, body: { task_id: fixed.id } })).code).toBe(0)
    auditPilotCert(api.state, user.id, true)
    const grab = await api.call('/drone.demand/grab', { token, body: { task_id: fixed.id } })
    // The grab may still fail for a reason of its own; only a message about certification or
    // qualification would be wrong here.
    expect(grab.msg).not.toMatch(/认证|资质/)
  })
})

describe('client certification', () => {
  it('reads the asked type with the client-wide state and the other type listed', async () => {
    const api = mockApi()
    const token = api.loginAs('client')
    const reply = await api.call<{ certified: number; status: number; types: unknown[]; profile: Record<string, unknown> }>('/drone.clientCert/info', {
      token,
      query: { cert_type: 2 },
    })
    // The seeded client has passed type 1 only. So certified is 1 for the client as a whole, while
    // status is 0 for the asked type 2.
    expect(reply.data).toMatchObject({ certified: 1, status: 0, types: [{ cert_type: 1, status: 2 }], profile: {} })
  })

  it('submits a company, keeps its own public-account flag, and settles by type', async () => {
    const api = mockApi()
    const user = api.state.userByAccount('client')!
    // Emptied in place, since the routes read this same array.
    clientCertsOf(api.state, user).length = 0
    // Statuses and submitted data are stored apart, so both are cleared. A leftover profile would
    // pass its public_account_verified value on to the new submission.
    clientCertProfilesOf(api.state, user).clear()
    const token = api.loginAs('client')
    // For a company the verified person is the legal representative, so these values equal
    // legal_name and legal_id_card below.
    await verify(api, token, { real_name: '李明', id_card_no: '330106198805052345' })
    const body = {
      cert_type: 1,
      company_name: '星河',
      credit_code: '91330106MA2H000001',
      license_image: 'uploads/x.png',
      legal_name: '李明',
      legal_id_card: '330106198805052345',
      public_account_verified: 1,
      special_invoice: 1,
      face_video: await uploadVideo(api, token),
    }
    expect(await api.call('/drone.clientCert/submit', { token, body })).toMatchObject({ code: 1 })
    const info = await api.call<{ status: number; certified: number; profile: { public_account_verified: number } }>('/drone.clientCert/info', { token, query: { cert_type: 1 } })
    // The body claimed public_account_verified 1, yet 0 is stored, because the route takes that
    // value from the earlier profile and not from the request.
    expect(info.data).toMatchObject({ status: 1, certified: 0, profile: { public_account_verified: 0 } })
    auditClientCert(api.state, user.id, 1, true)
    // Without cert_type the route falls back to type 1; certified does not depend on the type
    // asked for.
    expect((await api.call<{ certified: number }>('/drone.clientCert/info', { token })).data.certified).toBe(1)
  })

  it('refuses a pilot', async () => {
    const api = mockApi()
    // The role is checked before any field, so this incomplete body still gets the role message.
    expect((await api.call('/drone.clientCert/submit', { token: api.loginAs('pilot'), body: { cert_type: 2 } })).msg).toBe('仅发布方可以提交企业或个人认证')
  })
})

describe('the service introduction', () => {
  it('saves a pilot\'s introduction and answers the profile with it, which the profile then reports', async () => {
    const api = mockApi()
    const token = api.loginAs('pilot')
    const body = { service_slogan: ' 准时 ', service_content: '介绍', service_images: ['uploads/a.png'], scenes: ['aerial'], highlights: ['1'], service_area: '杭州', start_price: 100, promise_on: 1 }
    const reply = await api.call<{ profile: Record<string, unknown> }>('/drone.profile/update', { token, body })
    expect(reply.code).toBe(1)
    // The slogan comes back trimmed, and real_name shows that the reply is the whole profile
    // rather than the saved fields alone.
    expect(reply.data.profile).toMatchObject({ service_slogan: '准时', start_price: 100, promise_on: 1, highlights: ['1'], real_name: '王飞' })
    expect((reply.data.profile.update_time as number) > 0).toBe(true)
    const info = await api.call<{ profile: Record<string, unknown> }>('/drone.profile/info', { token })
    expect(info.data.profile.service_slogan).toBe('准时')
  })

  // Each row spoils one field of an otherwise valid body, so the message must come from that
  // field. Six highlights and 31 characters are each one above the limit, and a blank slogan
  // counts as empty after trimming.
  it.each([
    [{ service_slogan: ' ' }, '请填写服务标语'],
    [{ service_content: '' }, '请填写服务介绍'],
    [{ highlights: ['1', '2', '3', '4', '5', '6'] }, '服务亮点最多选 5 个'],
    [{ start_price: 'abc' }, '参考报价请填写数字'],
    [{ start_price: null }, '参考报价请填写数字'],
    [{ service_slogan: 'x'.repeat(31) }, '服务标语不能超过 30 字'],
  ])('refuses %o', async (over, msg) => {
    const api = mockApi()
    const body = { service_slogan: 's', service_content: 'c', service_images: [], scenes: [], highlights: [], service_area: '', start_price: 0, promise_on: 0, ...over }
    expect(await api.call('/drone.profile/update', { token: api.loginAs('pilot'), body })).toMatchObject({ code: 0, msg })
  })

  it('is for pilots only and not in a client\'s profile', async () => {
    const api = mockApi()
    const token = api.loginAs('client')
    expect((await api.call('/drone.profile/update', { token, body: {} })).code).toBe(0)
    const info = await api.call<{ profile: Record<string, unknown> }>('/drone.profile/info', { token })
    // Tests for the key itself: an empty slogan in a client's profile would fail too.
    expect(Object.hasOwn(info.data.profile, 'service_slogan')).toBe(false)
  })
})
