/*
 * Checks where two links on the certification page lead, using a page stack instead of a
 * navigation spy because the outcome depends on which pages lie below. Each test starts from the
 * index page as a logged-in pilot, opens its pages on top and compares the routes after one tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NavMode } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { useUserStore } from '@/stores/user'
import { useAppStack } from '@/test/appStack'
import { tokenFor, useMockServer } from '@/test/mockServer'

// The certification page in the real page stack: its two ways to the devices.
const { default: CertPage } = await import('./pilot_cert.vue')
const stack = useAppStack({ pages: { [PAGE.pilot_cert]: CertPage } })

beforeEach(async () => {
  useUserStore().login(tokenFor(useMockServer(), 'pilot'))
  await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
})

/**
 * Flushes before the tap so that the page has loaded and drawn its links, and after it so that the
 * navigation has finished.
 */
async function tapOnTop(test: string) {
  for (let i = 0; i < 4; i++) await flushPromises()
  const buttons = [...document.querySelectorAll<HTMLButtonElement>(`[data-test="${test}"]`)]
  // More than one page can be in the document at once; the last match is taken as the one on top.
  buttons.at(-1)!.click()
  for (let i = 0; i < 4; i++) await flushPromises()
}

describe('the device links of the certification page', () => {
  it.each(['devices-link', 'next-devices'])('%s goes back to a device list lower in the stack', async (test) => {
    await openPage(PAGE.pilot_devices)
    await openPage(PAGE.pilot_cert)
    await tapOnTop(test)
    // The certification page is gone and no second device list was pushed.
    expect(stack.routes()).toEqual([PAGE.index, PAGE.pilot_devices])
  })

  it.each(['devices-link', 'next-devices'])('%s opens the device list when none is below', async (test) => {
    await openPage(PAGE.pilot_cert)
    await tapOnTop(test)
    expect(stack.routes()).toEqual([PAGE.index, PAGE.pilot_cert, PAGE.pilot_devices])
  })
})
