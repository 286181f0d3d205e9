/*
 * Checks what the app requests while starting and where it takes each kind of visitor: logged out,
 * pilot, client, no role, or an unknown address. The request tests open the app and pass the
 * result to `startRequests`, which waits for the home tab, the shared calls and then quiet before
 * it reads the log. Counting is sound only after that rest, since a repeated call might come late.
 * The other tests look at the address reached or the popup shown.
 */
import { describe, expect, it } from 'vitest'
import { loggedInAs, privacyAgreed, requestLog, useAppSession, waitForRequest, type OpenedPage } from './harness'

const app = useAppSession()

/**
 * Method and path are written just as the request log holds them, because the tests compare whole
 * entries.
 */
const STARTUP = ['GET /index/config', 'GET /drone.common/config', 'GET /drone.common/dicts', 'GET /index/checkVersion']

// Start-up itself is tested here, not the consent: every test has given it beforehand.

/** The requests of a start that has come to rest on the home tab. */
async function startRequests({ page, idle }: OpenedPage) {
  await page.waitForURL(/#\/pages\/index\/index/)
  // Quiet alone could be reached before a call has even been sent, so each expected call is
  // awaited first and `idle` then covers the stragglers.
  for (const call of STARTUP) await waitForRequest(app, call)
  await idle()
  return requestLog(app)
}

describe('start-up', () => {
  it('a logged-out start asks for the shared data once each and lands on the home tab', async () => {
    const opened = await app.open('/', privacyAgreed())
    const { errors, screenshot } = opened
    const seen = await startRequests(opened)
    // The call is passed as the message too, so a failure names the request that was missing or
    // repeated.
    for (const call of STARTUP) expect(seen.filter((l) => l === call), call).toHaveLength(1)
    // Matching on part of the entry rules out a profile request with any method or query.
    expect(seen.some((l) => l.includes('/drone.profile/info'))).toBe(false)
    await screenshot('startup-logged-out-home')
    expect(errors).toEqual([])
  })

  it('a logged-in pilot also asks for the profile and the user record', async () => {
    const opened = await app.open('/', loggedInAs(app, 'pilot'))
    const { errors } = opened
    // This call is not in the shared list, so `startRequests` would not wait for it by name.
    await waitForRequest(app, 'GET /user/info')
    const seen = await startRequests(opened)
    for (const call of STARTUP) expect(seen.filter((l) => l === call), call).toHaveLength(1)
    // The guard's check on the first navigation, the launch decision and the hall's first refresh
    // each ask once; calls that overlap share one request.
    const profiles = seen.filter((l) => l === 'GET /drone.profile/info').length
    expect(profiles).toBeGreaterThanOrEqual(1)
    expect(profiles).toBeLessThanOrEqual(3)
    expect(seen.filter((l) => l === 'GET /user/info')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('shows the launch spinner at once while a slow profile is on its way', async () => {
    // The delay is set before opening so that it holds back the first profile answer. At 2500 it
    // is longer than the 1500 the spinner is given to appear, and the later wait of 10000 leaves
    // room for the delay to pass.
    app.server.mock.state.delays.set('/drone.profile/info', 2500)
    const { page, errors, screenshot } = await app.open('/', loggedInAs(app, 'pilot'))
    await page.getByText('正在进入…').waitFor({ timeout: 1500 })
    await screenshot('launch-waiting-for-profile')
    await page.waitForURL(/#\/pages\/index\/index/, { timeout: 10000 })
    expect(errors).toEqual([])
  })

  it('a user without a role is sent to the role choice', async () => {
    const { page, errors } = await app.open('/', loggedInAs(app, 'newbie'))
    await page.waitForURL(/#\/pages\/role_select\/role_select/)
    expect(errors).toEqual([])
  })

  it('a client opening a pilot-only page by address lands on the home tab', async () => {
    // The address is valid but meant for the other role, so the client is sent home and not to the
    // 404 page.
    const { page, errors, screenshot } = await app.open('/#/pages/demand_detail/demand_detail?id=1', loggedInAs(app, 'client'))
    await page.waitForURL(/#\/pages\/index\/index/)
    await screenshot('client-redirected-home')
    expect(errors).toEqual([])
  })

  it('an unknown address shows the 404 page', async () => {
    const { page, errors, screenshot } = await app.open('/#/pages/nowhere/nowhere', privacyAgreed())
    await page.waitForURL(/#\/packages\/pages\/404\/404/)
    await screenshot('unknown-address-404')
    expect(errors).toEqual([])
  })

  it('a newer server version opens the update popup on the home tab', async () => {
    // The mock's version is changed before the start that asks for it. Consent is already given
    // here, so the popup needs no further step, unlike at a first start.
    Object.assign(app.server.mock.state.version, { version_code: 105, version_name: '1.0.5', desc: '新增飞手圈子\n修复已知问题', download_url: 'https://example.invalid/tarvolo.apk' })
    const { page, errors, screenshot } = await app.open('/', privacyAgreed())
    await page.waitForURL(/#\/pages\/index\/index/)
    await page.getByText('发现新版本').waitFor()
    await expect(page.getByText('版本 1.0.5').isVisible()).resolves.toBe(true)
    await screenshot('update-popup')
    expect(errors).toEqual([])
  })
})
