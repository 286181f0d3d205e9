/*
 * Opens the client certification page as a logged-in client and checks that the bar under the
 * current tab is really drawn, with a visible size.
 */
import { describe, expect, it } from 'vitest'
import { front, loggedInAs, settled, useAppSession } from './harness'

const app = useAppSession()

const CLIENT_CERT = '/#/packages/pages/client_cert/client_cert'

describe('tab strips', () => {
  it('the client certification page underlines its current tab', async () => {
    const { page, errors, screenshot } = await app.open(CLIENT_CERT, loggedInAs(app, 'client'))
    const bar = front(page, '[data-test="tabs"] .tab-row__bar')
    await bar.waitFor()
    await settled(front(page))
    await screenshot('client-cert-tabs')
    const box = await bar.boundingBox()
    // A missing box is null, which fails this check instead of throwing.
    expect(box && box.width > 20 && box.height >= 2).toBe(true)
    expect(errors).toEqual([])
  })
})
