/*
 * Opens the create tab in the app's page stack and checks the browser's document title, not just
 * the page entry. For each role it logs in, sets the role, switches to the tab and then replaces
 * the configuration.
 */
import { describe, expect, it } from 'vitest'
import { NavMode } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { useDroneStore } from '@/stores/drone'
import { useAppStack } from '@/test/appStack'
import { settle } from '@/test/mountPage'
import { loginAs, useMockServer } from '@/test/mockServer'
import CreatePage from './create.vue'

// The create tab in the real stack, with its tab bar drawn.
useAppStack({ pages: { [PAGE.create]: CreatePage } })

describe('create tab title in the app', () => {
  it.each([
    { role: 20, account: 'client' as const, title: '发布需求' },
    { role: 10, account: 'pilot' as const, title: '飞手圈子' },
  ])('role $role: "$title", also once the configuration arrives', async ({ role, account, title }) => {
    const mock = useMockServer()
    loginAs(mock, account)
    const drone = useDroneStore()
    // Set by hand before opening, as the title is chosen from the store's role.
    drone.role = role
    await openPage(PAGE.create, undefined, NavMode.SWITCH_TAB)
    await settle()
    expect(document.title).toBe(title)
    // A new configuration object makes whatever depends on it run again, and the title must come
    // out the same.
    drone.config = { switch: { circle_enabled: 1 } }
    await settle()
    expect(document.title).toBe(title)
  })
})
