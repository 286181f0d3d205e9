/*
 * Opens tab pages through the real router and checks the document title that the mounted tab bar
 * leaves. Both pages render nothing but the bar, so the title can be traced to the bar's items.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { NavMode } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { useDroneStore } from '@/stores/drone'
import { useAppStack } from '@/test/appStack'
import { loginAs, useMockServer } from '@/test/mockServer'
import Tabbar from './tabbar.vue'

// A tab page without a configured title takes the name of its tab (the create tab keeps its own:
// createTitle.test.ts).
const TabPage = defineComponent({ render: () => h(Tabbar, { showTick: 1 }) })
useAppStack({ pages: { [PAGE.user]: TabPage, [PAGE.index]: TabPage } })

describe('the tab bar titles its page', () => {
  // The index page appears under both roles because its title depends on the role: 需求大厅 for 10, 首页
  // for 20.
  it.each([
    { role: 10, page: PAGE.user, title: '我的' },
    { role: 10, page: PAGE.index, title: '需求大厅' },
    { role: 20, page: PAGE.index, title: '首页' },
  ])('role $role on $page: "$title"', async ({ role, page, title }) => {
    const mock = useMockServer()
    loginAs(mock, role === 20 ? 'client' : 'pilot')
    const drone = useDroneStore()
    // Set before the page opens, so the bar finds its role and circle switch when it mounts.
    drone.role = role
    drone.config = { switch: { circle_enabled: 1 } }
    await openPage(page, undefined, NavMode.SWITCH_TAB)
    await flushPromises()
    expect(document.title).toBe(title)
  })
})
