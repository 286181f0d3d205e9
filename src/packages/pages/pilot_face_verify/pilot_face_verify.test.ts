/*
 * Drives the face verification page through intro, recording, preview and verdict, then checks
 * what it showed, requested and stored. A test sets up an identity or query, queues what the
 * recorder returns and, where needed, what the face service decides, and then clicks its way
 * through by data-test hooks. The business server and the face service are separate fakes over one
 * mock.state, so verdicts and the upload log can be read from the same object. Outcomes have to be
 * queued before the tap that consumes them, and the setup before each test builds a new server,
 * login and recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { createFakeRecorder } from '@/platform/recorder.fake'
import { setRecorderAdapter } from '@/platform/recorder'
import { putLocalFile } from '@/platform/localFiles'
import { handFaceIdentity, readFaceResult, storeFaceResult } from '@/utils/drone/faceVerify'
import type { MockServer } from '../../../../mock/app'
import { createFaceApp, faceVerdictsOf, queueFaceVerdict } from '../../../../mock/face'
import { expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
const nav = useNavSpy()
/**
 * Imported dynamically so that the page module is evaluated after the two spy helpers have run; a
 * static import would be hoisted above them.
 */
const { default: FacePage } = await import('./pilot_face_verify.vue')

let mock: MockServer
let recorder: ReturnType<typeof createFakeRecorder>
/** What the face service answers instead of its fake, when set. */
let faceReply: (() => Promise<Response>) | null

/**
 * Eighteen characters with a final X, so the tests also cover a number that is not all digits.
 */
const ID = '11010119900307663X'

beforeEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  mock = useMockServer()
  loginAs(mock, 'pilot')
  faceReply = null
  // The face service is its own server: its path goes to its fake, everything else to the business fake.
  const business = globalThis.fetch
  const face = createFaceApp(mock.state)
  // The original fetch was read before this stub goes in. Looking up globalThis.fetch inside the
  // stub would find the stub itself and recurse without end.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // This Request serves the routing and the face fake only; the business fake gets the caller's
    // input and init unchanged.
    const request = input instanceof Request ? input : new Request(String(input), init)
    const url = new URL(request.url)
    if (!url.pathname.startsWith('/face/')) return business(input, init)
    // Read at request time, so a test can set faceReply after this setup has run.
    if (faceReply) return faceReply()
    // Cuts the five characters of "/face" and keeps the next slash, so /face/check would arrive as
    // /check. Method, headers and body come along from the request, but a query string would not,
    // since only the pathname is used.
    return face.fetch(new Request(`http://face${url.pathname.slice(5)}`, request))
  })
  recorder = createFakeRecorder()
  setRecorderAdapter(recorder.adapter)
})
// The adapter is set through a module-wide setter, so it would otherwise outlive the test that
// installed it.
afterEach(() => setRecorderAdapter(null))

/**
 * The size matches the ten bytes of the blob, and each call registers its own local file. The
 * upload limit test depends on the clip being larger than one byte.
 */
const clip = (duration = 3) => ({ path: putLocalFile(new Blob(['clip-bytes'], { type: 'video/mp4' }), 'face.mp4'), duration, size: 10 })

async function open(query: Record<string, string> = {}) {
  const { wrapper } = await mountPage(FacePage, { route: 'packages/pages/pilot_face_verify/pilot_face_verify', query })
  await flushPromises()
  return wrapper
}

/**
 * Flushes twice because work started by the first round of replies may need another round. Longer
 * chains wait for a visible result instead, as submitClip does.
 */
const tap = async (w: VueWrapper, test: string) => {
  await w.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
  await flushPromises()
}

/** Sends the clip and waits for the verdict (the service and the upload take a few turns). */
async function submitClip(w: VueWrapper) {
  await tap(w, 'submit')
  await vi.waitFor(() => expect(w.find('[data-test="result"]').exists()).toBe(true))
}

/**
 * The clip is queued first because the tap is what makes the page ask the recorder.
 */
async function recorded(w: VueWrapper, duration = 3) {
  recorder.next(clip(duration))
  await tap(w, 'start')
}

describe('the intro', () => {
  it('takes the identity handed over in memory and masks the number', async () => {
    handFaceIdentity({ name: '赵六', idNo: ID, scene: 'client_company' })
    const w = await open({ scene: 'client_company' })
    expect(w.find('[data-test="name"]').text()).toBe('赵六')
    // The mask keeps the first four and last four characters around a fixed eight asterisks, so 18
    // characters show as 16 and the length is not preserved.
    expect(w.find('[data-test="id"]').text()).toBe('1101********663X')
  })

  it('reads the identity from the pilot record when none is handed over', async () => {
    const w = await open()
    expect(w.find('[data-test="name"]').text()).toBe('王飞')
    expect(w.find('[data-test="id"]').text()).toBe('3301********1234')
  })

  it('keeps the start off when nothing names the user', async () => {
    mock.state.userByAccount('client')
    // Replaces the pilot login from the setup. With no identity handed over and none in the query,
    // the name falls back to its placeholder.
    loginAs(mock, 'client')
    const w = await open({ scene: 'client_personal' })
    expect(w.find('[data-test="name"]').text()).toBe('未获取')
    expect(w.find('[data-test="start"]').attributes('disabled')).toBeDefined()
  })

  it('decodes a query once more, and keeps a value that does not decode', async () => {
    // The first value is a complete percent-encoded name. The second ends in a cut-off escape, on
    // which decodeURIComponent throws, so the page has to catch that and keep the raw text, which
    // is also shown unmasked.
    const w = await open({ name: '%E7%8E%8B%E9%A3%9E', id_card_no: '%E0%A4%A' })
    expect(w.find('[data-test="name"]').text()).toBe('王飞')
    expect(w.find('[data-test="id"]').text()).toBe('%E0%A4%A')
  })
})

describe('recording', () => {
  it('asks the front camera for at most 15 seconds and shows the preview', async () => {
    const w = await open()
    await recorded(w)
    expect(recorder.calls).toEqual([{ camera: 'front', maxDuration: 15 }])
    expect(w.find('[data-test="video"]').exists()).toBe(true)
  })

  // 1.5 s is under the two-second minimum and leads back to the intro. A duration of 0 is not
  // treated as too short: it reaches the preview without a toast.
  it.each([
    [1.5, '录制太短，请至少 2 秒', 'intro'],
    [0, null, 'preview'],
  ])('a clip of %s s: %s', async (duration, toast, step) => {
    const w = await open()
    await recorded(w, duration)
    expect(kit.toasts).toEqual(toast ? [toast] : [])
    expect(w.find(`[data-test="${step}"]`).exists()).toBe(true)
  })

  // For the fake recorder null means the user cancelled and an Error means recording failed; only
  // the second earns a toast, and both leave the page on the intro.
  it.each([
    ['a cancellation is silent', null, []],
    ['a failure asks to retry', new Error('recordVideo:fail NotAllowedError'), ['录制失败，请重试']],
  ])('%s', async (_, outcome, toasts) => {
    const w = await open()
    recorder.next(outcome)
    await tap(w, 'start')
    expect(kit.toasts).toEqual(toasts)
    expect(w.find('[data-test="intro"]').exists()).toBe(true)
  })

  it('after a cancelled re-recording shows no video and submits nothing', async () => {
    const w = await open()
    await recorded(w)
    // The first clip was good, so this shows that cancelling a re-recording drops it. If the page
    // kept it, the submit below would send a video the user no longer sees.
    recorder.next(null)
    await tap(w, 'again')
    expect(w.find('[data-test="no-video"]').exists()).toBe(true)
    await tap(w, 'submit')
    expect(faceVerdictsOf(mock.state)).toEqual([])
  })
})

describe('verification', () => {
  it('passes through the face service, stores the uploaded video for its scene and login', async () => {
    handFaceIdentity({ name: '赵六', idNo: ID, scene: 'client_personal' })
    const w = await open({ scene: 'client_personal' })
    await recorded(w)
    await submitClip(w)
    expect(w.find('[data-test="verdict"]').text()).toBe('认证通过')
    expect(w.find('[data-test="message"]').text()).toBe('人脸验证通过')
    expect(faceVerdictsOf(mock.state)).toMatchObject([{ real_name: '赵六', id_card_no: ID, status: 'pass' }])
    const stored = readFaceResult()!
    expect(stored).toMatchObject({ status: 'pass', scene: 'client_personal' })
    // The stored video has to be the address the upload returned, not the local path of the clip.
    expect(stored.video).toMatch(/^http:\/\/.+\/uploads\/[0-9a-f]+\.mp4$/)
    // loadings keeps the history of texts while loadingShown is the current state, so the pair
    // proves the indicator appeared once and was taken down again.
    expect(kit.loadings).toEqual(['校验中...'])
    expect(kit.loadingShown).toBe(false)
  })

  it('asks the face service and uploads the video once for a double tap', async () => {
    handFaceIdentity({ name: '赵六', idNo: ID, scene: 'pilot' })
    const w = await open()
    await recorded(w)
    // Native clicks run their handlers synchronously, so the second one lands before Vue can
    // re-render. A disabled attribute set by rendering would come too late; the page needs a guard
    // that holds from the first click on.
    const button = w.find('[data-test="submit"]')
    ;(button.element as HTMLButtonElement).click()
    ;(button.element as HTMLButtonElement).click()
    await vi.waitFor(() => expect(w.find('[data-test="result"]').exists()).toBe(true))
    expect(faceVerdictsOf(mock.state)).toHaveLength(1)
    expect(mock.state.log.filter((l) => l.startsWith('POST /upload/video'))).toHaveLength(1)
    expect(kit.loadings).toEqual(['校验中...'])
  })

  it('counts "manual" as passed and says so', async () => {
    queueFaceVerdict(mock.state, 'manual')
    const w = await open()
    await recorded(w)
    await submitClip(w)
    expect(w.find('[data-test="verdict"]').text()).toBe('认证通过')
    expect(w.find('[data-test="message"]').text()).toBe('已转人工审核，请等待审核结果')
    expect(readFaceResult()?.status).toBe('manual')
  })

  it('a refusal stores nothing, keeps an earlier result and offers another try', async () => {
    // Seeded with a recognisable file name, so the check after the refusal can tell a kept result
    // from one that was cleared or overwritten.
    storeFaceResult({ video: 'earlier.mp4', status: 'pass', scene: 'pilot', name: '王飞', idNo: ID })
    queueFaceVerdict(mock.state, 'reject')
    const w = await open()
    await recorded(w)
    await submitClip(w)
    expect(w.find('[data-test="verdict"]').text()).toBe('认证未通过')
    expect(w.find('[data-test="message"]').text()).toBe('人脸与身份信息不一致')
    expect(readFaceResult()?.video).toBe('earlier.mp4')
    // Retry goes straight to the recorder, not back to the intro, so the next clip must be waiting
    // before the tap and the page ends on the preview.
    recorder.next(clip())
    await tap(w, 'retry')
    expect(w.find('[data-test="preview"]').exists()).toBe(true)
  })

  // The three cases fail at different depths: a body that is not JSON, a readable refusal with an
  // empty msg that needs the page's own fallback text, and a fetch that rejects without any
  // response.
  it.each<[string, () => Promise<Response>, string]>([
    ['a 500 without JSON', async () => new Response('oops', { status: 500 }), '返回格式错误'],
    ['code 1', async () => Response.json({ code: 1, msg: '' }), '认证失败'],
    ['no reply', () => Promise.reject(new TypeError('x')), '网络异常，请检查网络后重试'],
  ])('ends as not passed on %s', async (_, reply, message) => {
    faceReply = reply
    const w = await open()
    await recorded(w)
    await submitClip(w)
    expect(w.find('[data-test="verdict"]').text()).toBe('认证未通过')
    expect(w.find('[data-test="message"]').text()).toBe(message)
    expect(readFaceResult()).toBeNull()
  })

  it('stores nothing when the video does not reach the app server, though the service passed it', async () => {
    // A limit of 1 refuses the ten-byte clip while the face service still passes it. A result may
    // therefore be stored only once both the verdict and the upload have succeeded.
    mock.state.uploadRules.cert_face_video = { ...mock.state.uploadRules.cert_face_video!, max_size: 1 }
    const w = await open()
    await recorded(w)
    await submitClip(w)
    expect(w.find('[data-test="message"]').text()).toBe('视频上传失败，请重试')
    expect(readFaceResult()).toBeNull()
  })
})

describe('leaving', () => {
  it('replaces itself with the pilot certification when alone, whatever the scene', async () => {
    queueFaceVerdict(mock.state, 'reject')
    // The scene belongs to a company client, yet the page still leaves for the pilot
    // certification, so the target does not depend on the scene.
    const w = await open({ scene: 'client_company', name: 'a', id_card_no: 'b' })
    await recorded(w)
    await submitClip(w)
    await tap(w, 'back')
    expect(nav.opened).toEqual([{ url: '/pages/pilot_cert/pilot_cert', mode: 'REPLACE' }])
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    const { wrapper } = await mountOnOddReplies(FacePage, { route: 'packages/pages/pilot_face_verify/pilot_face_verify' }, bend)
    // The check starts only for an identity read; one not read says so.
    if (wrapper.text().includes('未获取')) expect(wrapper.find('[data-test="start"]').attributes('disabled')).toBeDefined()
    else expectUsable(wrapper.element, '[data-test="start"]', 'the start button')
  })
})
