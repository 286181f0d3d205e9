/*
 * Runs the certification forms and the service introduction in a browser while the mock server
 * behind `app` answers them. The tests reach into that mock's live state from the same process:
 * they blank a seeded certificate before a page opens, pass the audit that no page here can pass,
 * and read back what was stored. In both certification tests the form is filled up to the face
 * link, the browser goes to the face page and returns, and then the form is submitted. `photo` and
 * `verifyFace` hold the steps those two flows share. Pages count as ready when an element, a URL
 * or a request has been seen, not after a fixed time.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { countRequests, front, loggedInAs, settled, steady, toastGone, useAppSession, visible, waitForRequest } from './harness'
import { openFreshClientCert } from './steps'
import { auditPilotCert, pilotCertOf } from '../mock/modules/cert'
import { clientCertsOf } from '../mock/modules/mine'
import { faceVerdictsOf } from '../mock/face'
import { PNG } from './files'

const app = useAppSession()

const PILOT_CERT = '/#/pages/pilot_cert/pilot_cert'
const SERVICE_INTRO = '/#/pages/pilot_service_intro/pilot_service_intro'
const HOME = '/#/pages/index/index'
const XIXI = { latitude: 30.2716, longitude: 120.058 }
/**
 * Eighteen characters, shown masked on the face page as the first four, eight stars and the last
 * four. The mask is therefore sixteen long and does not reveal the real length.
 */
const ID = '11010119900307663X'

async function photo(page: Page, tile: Locator, name: string) {
  // The listener has to exist before the tap. Awaiting it here would hang, since nothing has
  // opened the chooser yet, and creating it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tile.locator('[data-test="tile-tap"]').tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  const image = tile.locator('[data-test="tile-image"]')
  // The tile shows its image once the page has taken the file, so a caller may go straight on to
  // the next field.
  await image.waitFor()
  // Loaded (or given up), so the form below it no longer moves.
  await image.evaluate((img: HTMLImageElement) => img.complete || new Promise((done) => (img.addEventListener('load', done, { once: true }), img.addEventListener('error', done, { once: true }))))
}

/** On the face page: records a few seconds with the fake camera and has the face service check it. */
async function verifyFace(page: Page, shot: (name: string) => Promise<string>, prefix: string) {
  // The face page must already be in front when this is called. It ends with a tap on the result's
  // back button and does not wait for the navigation, so each caller waits for its own form's URL.
  const intro = front(page, '[data-test="intro"]')
  await intro.waitFor()
  await shot(`${prefix}-face-intro`)
  await intro.locator('[data-test="start"]').tap()
  const recorder = page.locator('[data-test="recorder"]')
  await recorder.waitFor()
  await recorder.locator('[data-test="recorder-shoot"]').tap()
  // The shoot button both starts and stops the recording. Waiting for a clock text that begins
  // with 00:03 puts about three seconds between the two taps; without it the second tap would end
  // the clip almost at once.
  await recorder.locator('[data-test="recorder-time"]', { hasText: /^00:03/ }).waitFor()
  await shot(`${prefix}-face-recording`)
  await recorder.locator('[data-test="recorder-shoot"]').tap()
  // The recorder has to be gone from the DOM, not merely covered, before the preview's video and
  // submit button are used.
  await recorder.waitFor({ state: 'detached' })
  const preview = front(page, '[data-test="preview"]')
  await preview.locator('video').waitFor()
  await preview.locator('[data-test="submit"]').tap()
  const result = front(page, '[data-test="result"]')
  await result.waitFor()
  expect(await result.locator('[data-test="verdict"]').innerText()).toBe('认证通过')
  await shot(`${prefix}-face-passed`)
  await result.locator('[data-test="back"]').tap()
}

describe('certification in the browser', () => {
  it('a pilot certifies with a recorded face video, waits for the audit, and can then grab', async () => {
    const state = app.server.mock.state
    const pilot = state.userByAccount('pilot')!
    const record = pilotCertOf(state, pilot)
    // Changes the mock's own record, so it has to happen before the page opens and loads it. A
    // null status gives the empty timeline and the title 未实名认证 checked below.
    Object.assign(record, { status: null, cert_no: '', submitted_at: 0 })
    Object.assign(record.profile, { real_name: '', id_card_no: '', license_no: '', license_start: '', license_expire: '', insurance_amount: 0, insurer: '' })
    // With this value a grab is refused, as the demand hall tests show. The grab at the end can
    // therefore pass only if the audit has changed the pilot's standing.
    pilot.auth_status = 0
    const { page, errors, screenshot } = await app.open(PILOT_CERT, loggedInAs(app, 'pilot'))
    const form = front(page)
    await form.locator('[data-test="timeline-empty"]').waitFor()
    expect(await form.locator('[data-test="auth-title"]').innerText()).toBe('未实名认证')

    // Name and ID number go in before the face link is pressed, because the face check runs
    // against them: the stored verdict is expected to carry both.
    await form.locator('[data-test="field-name"] input').fill('赵六')
    await form.locator('[data-test="field-id"] input').fill(ID)
    await photo(page, form.locator('[data-test="tile-idFront"]'), 'id-front.png')
    await photo(page, form.locator('[data-test="tile-idBack"]'), 'id-back.png')
    // The photos above may still be laying out: press the link where it comes to rest. A click,
    // not a tap: a synthetic touch landing while the page scrolls it into view can be taken for a
    // scroll, and the click it stands for never comes.
    await steady(form.locator('[data-test="face-link"]'))
    await form.locator('[data-test="face-link"]').click()
    // The closing `$` matters: the pilot's face page opens with no query, while the company flow
    // adds a scene to the same path.
    await page.waitForURL(/#\/packages\/pages\/pilot_face_verify\/pilot_face_verify$/)
    expect(await front(page, '[data-test="id"]').innerText()).toBe('1101********663X')
    await verifyFace(page, screenshot, 'pilot')
    await page.waitForURL(/#\/pages\/pilot_cert\/pilot_cert$/)
    await front(page, '[data-test="face-done"]').waitFor()
    // `toMatchObject` ignores extra fields in an entry but still compares array lengths, so this
    // also proves that exactly one verdict was stored.
    expect(faceVerdictsOf(state)).toMatchObject([{ userId: pilot.id, real_name: '赵六', id_card_no: ID, status: 'pass' }])

    const back = front(page)
    // Name, ID number and the two ID photos are not entered again. The submit goes out with
    // whatever the form kept of them across the visit to the face page.
    await back.locator('[data-test="field-license"] input').fill('UTC-2026-000321')
    await back.locator('[data-test="period"]').tap()
    const calendar = page.locator('.van-calendar')
    await visible(calendar)
    // No day is picked, so the period is the one the calendar proposes when it opens. Waiting
    // until it is hidden keeps the overlay from taking the next tap.
    await calendar.getByRole('button', { name: '确认' }).tap()
    await calendar.waitFor({ state: 'hidden' })
    await photo(page, back.locator('[data-test="tile-licenseFront"]'), 'licence-front.png')
    await photo(page, back.locator('[data-test="tile-licenseBack"]'), 'licence-back.png')
    await back.locator('[data-test="field-amount"] input').fill('1000000')
    await back.locator('[data-test="field-insurer"] input').fill('中国人保')
    await photo(page, back.locator('[data-test="tile-policy"]'), 'policy.png')
    await settled(back)
    await screenshot('pilot-cert-filled')

    await back.locator('[data-test="bar"] .drone-actionbar__primary').tap()
    await waitForRequest(app, 'POST /drone.cert/submit')
    await back.locator('[data-test="status-tag"]', { hasText: '审核中' }).waitFor()
    expect(await back.locator('[data-test="step-title"]').allInnerTexts()).toEqual(['提交认证资料', '平台审核', '审核结果'])
    expect(await countRequests(app, 'POST /drone.cert/submit')).toBe(1)
    // The face result kept in the browser has to be cleared by the submit; `getItem` gives null
    // once the key is gone.
    expect(await page.evaluate(() => localStorage.getItem('drone_face_verify_result'))).toBeNull()
    await back.locator('.kit-page__body').evaluate((el) => el.scrollTo({ top: 0 }))
    await settled(back)
    await screenshot('pilot-cert-pending')

    // The platform passes the audit; the pilot's grab goes through.
    auditPilotCert(state, pilot.id, true)
    // A second page for the same pilot. The agreed flag spares it the question about using the
    // position, which would otherwise lie over the cards.
    const hall = await app.open(HOME, { ...loggedInAs(app, 'pilot', { drone_location_purpose_agreed: true }), geolocation: XIXI })
    const grab = front(hall.page, '[data-test="demand-card"]').filter({ hasText: '运河沿岸楼盘航拍' }).locator('[data-test="action"]')
    await grab.waitFor()
    await grab.click()
    const question = await visible(hall.page.locator('.kit-modal', { hasText: '确认抢单？' }))
    await question.getByRole('button', { name: '确认抢单' }).click()
    await hall.page.waitForURL(/#\/pages\/pilot_order_detail\/pilot_order_detail\?id=\d+/)
    // Errors are gathered per opened page, so the form and the hall are checked separately.
    expect(errors).toEqual([])
    expect(hall.errors).toEqual([])
  })

  it('a client certifies as a company with the legal representative\'s face video', async () => {
    const { page, errors, screenshot } = await openFreshClientCert(app)
    const form = front(page)
    await form.locator('[data-test="status-title"]', { hasText: '未提交企业认证' }).waitFor()
    await form.locator('[data-test="field-company"] input').fill('杭州云帆航测有限公司')
    await form.locator('[data-test="field-credit"] input').fill('91330106MA2H00777X')
    await photo(page, form.locator('[data-test="tile-license"]'), 'licence.png')
    await form.locator('[data-test="field-legal-name"] input').fill('钱七')
    await form.locator('[data-test="field-legal-id"] input').fill('330106198805052345')
    // The photos above may still be laying out: press the link where it comes to rest. A click,
    // not a tap: a synthetic touch landing while the page scrolls it into view can be taken for a
    // scroll, and the click it stands for never comes.
    await steady(form.locator('[data-test="face-link"]'))
    await form.locator('[data-test="face-link"]').click()
    // The scene in the query is what sets this visit apart from a pilot's: here the person in the
    // video is the company's legal representative.
    await page.waitForURL(/#\/packages\/pages\/pilot_face_verify\/pilot_face_verify\?scene=client_company$/)
    await verifyFace(page, screenshot, 'client')
    await page.waitForURL(/#\/packages\/pages\/client_cert\/client_cert$/)
    const back = front(page)
    await back.locator('[data-test="face-done"]').waitFor()
    await settled(back)
    await screenshot('client-cert-filled')
    await back.locator('[data-test="bar"] .drone-actionbar__primary').tap()
    await back.locator('[data-test="status-title"]', { hasText: '企业认证审核中' }).waitFor()
    expect(await back.locator('[data-test="step-title"]').allInnerTexts()).toEqual(['提交认证资料', '平台审核', '审核结果'])
    const state = app.server.mock.state
    // `toEqual` allows no further entry, so the client ends with one certificate, of type 1 and
    // with status 1, which the page shows as 审核中.
    expect(clientCertsOf(state, state.userByAccount('client')!)).toEqual([{ cert_type: 1, status: 1 }])
    await toastGone(page)
    await back.locator('.kit-page__body').evaluate((el) => el.scrollTo({ top: 0 }))
    await settled(back)
    await screenshot('client-cert-pending')
    expect(errors).toEqual([])
  })

  it('a pilot completes the service introduction and sees the score rise to 100%', async () => {
    const { page, errors, screenshot } = await app.open(SERVICE_INTRO, loggedInAs(app, 'pilot'))
    const form = front(page)
    // The starting 55% comes from the seeded profile. A change to that seed breaks this line
    // before any field is touched.
    await form.locator('[data-test="score"]', { hasText: '55%' }).waitFor()
    await settled(form)
    await screenshot('service-intro-start')
    await form.locator('[data-chip="highlight"]', { hasText: '持证上岗' }).tap()
    for (const [i, name] of ['work-1.png', 'work-2.png'].entries()) {
      const chooser = page.waitForEvent('filechooser')
      await form.locator('[data-test="images"] [data-test="add"]').tap()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
      // Index 0 is awaited after the first file and index 1 after the second. That relies on an
      // empty list at the start: a tile already present would satisfy the wait before the upload
      // is done.
      await form.locator('[data-test="images"] [data-test="tile"]').nth(i).waitFor()
    }
    await form.locator('[data-test="field-area"] input').fill('杭州及周边 100km')
    await form.locator('[data-test="field-price"] input').fill('800')
    // The score reaches 100% from the filled fields alone, before anything is saved; the update
    // request follows later.
    await form.locator('[data-test="score"]', { hasText: '100%' }).waitFor()
    expect(await form.locator('[data-test="bar-score"]').innerText()).toBe('100%')
    await form.locator('[data-test="bar"] .drone-actionbar__primary').tap()
    await waitForRequest(app, 'POST /drone.profile/update')
    // The filter drops the element while it still shows the seeded date, so the wait ends when the
    // saved profile brings a new one.
    await form.locator('[data-test="updated"]').filter({ hasNotText: '2025-06-01' }).waitFor()
    await form.locator('.kit-page__body').evaluate((el) => el.scrollTo({ top: 0 }))
    await settled(form)
    await screenshot('service-intro-saved')
    expect(errors).toEqual([])
  })
})
