/*
 * Checks that a call reading orders runs the registered clock rules exactly once, while a banner
 * call runs none. A single counting rule is registered as the module loads and serves the servers
 * of all tests, so counts are kept by state and each test starts without one.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from './testing'
import { onOrderClock } from './orderClock'
import type { MockState } from './state'

// Counts the clock's runs of the server under test (rules are kept per test file).
const runs = new Map<MockState, number>()
onOrderClock((state) => void runs.set(state, (runs.get(state) ?? 0) + 1))

describe('the order clock', () => {
  it.each([
    ['/drone.demand/lists', 'pilot'],
    ['/drone.demand/stats', 'pilot'],
    ['/drone.task/homeSummary', 'client'],
    ['/drone.bill/lists', 'client'],
    ['/drone.invoice/orders', 'client'],
    ['/drone.invoice/lists', 'pilot'],
  ])('runs before %s', async (path, account) => {
    const { call, loginAs, state } = mockApi()
    const token = loginAs(account)
    // Logging in must not have run the clock, or the count of 1 below would not belong to the
    // call.
    expect(runs.get(state)).toBeUndefined()
    expect((await call(path, { token, query: { page_no: 1, page_size: 10 } })).code).toBe(1)
    expect(runs.get(state)).toBe(1)
  })

  it('does not run for calls far from orders', async () => {
    const { call, state } = mockApi()
    await call('/drone.banner/lists')
    expect(runs.get(state)).toBeUndefined()
  })
})
