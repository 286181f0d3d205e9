/*
 * Checks that a page already in the stack is returned to and that one not there is opened on top.
 * The tests drive real openings through the router and then read the routes left in the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NavMode } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { useUserStore } from '@/stores/user'
import { useAppStack } from '@/test/appStack'
import { tokenFor, useMockServer } from '@/test/mockServer'
import { openOrReturn, routeKey } from './openOrReturn'

const stack = useAppStack()

// Relaunching leaves the index page alone in the stack, which each expected route list starts
// from.
beforeEach(async () => {
  useUserStore().login(tokenFor(useMockServer(), 'pilot'))
  await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
})

describe('routeKey', () => {
  it.each([
    ['/pages/a/a?x=1', 'pages/a/a'],
    ['pages/a/a', 'pages/a/a'],
    ['//pages/a/a', '/pages/a/a'],
    ['/pages/a/a?x=1?y', 'pages/a/a'],
  ])('%s → %s', (route, key) => {
    expect(routeKey(route)).toBe(key)
  })
})

describe('openOrReturn', () => {
  it('goes back to the nearest copy lower in the stack', async () => {
    await openPage(PAGE.pilot_devices)
    await openPage(PAGE.pilot_cert)
    await openPage(PAGE.pilot_face_verify)
    // Four pages are open and the search starts below the top one. The match is at index 1, so 4 -
    // 1 - 1 = 2 pages are closed.
    await openOrReturn(PAGE.pilot_devices)
    await flushPromises()
    expect(stack.routes()).toEqual([PAGE.index, PAGE.pilot_devices])
  })

  it('opens the page over the current one when none is below', async () => {
    await openPage(PAGE.pilot_cert)
    await openOrReturn(PAGE.pilot_devices)
    await flushPromises()
    expect(stack.routes()).toEqual([PAGE.index, PAGE.pilot_cert, PAGE.pilot_devices])
  })
})
