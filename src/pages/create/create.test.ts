/*
 * Checks how the create tab picks its title, content and share card from the role in the drone
 * store. mountCreate sets the role and mounts the page in a harness without opening it, so each
 * test decides when the page is shown or hidden. The title is read from the harness's page entry,
 * which keeps a page's own title apart from that of any other page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createPageHarness, type PageHarness } from '@/kit/testing'
import Tabbar from '@/components/tabbar/tabbar.vue'
import { useDroneStore } from '@/stores/drone'
import { shareInfoFor } from '@/utils/share'
import { useMockServer } from '@/test/mockServer'
import DronePublishForm from '@/components/drone/drone-publish-form/drone-publish-form.vue'
import PilotCircle from './components/pilot_circle.vue'
import CreatePage from './create.vue'


let page: PageHarness

/**
 * The role goes into the store before mounting, so the first render already has the right content.
 * The harness is kept in the shared variable because tests drive showing and hiding through it.
 */
function mountCreate(role: number) {
  useDroneStore().role = role
  page = createPageHarness({ route: 'pages/create/create', title: '飞手圈子' })
  return mount(CreatePage, { global: { provide: page.provide } })
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The circle and the publish form load their data from the fake.
  useMockServer()
})

/**
 * Reads the entry afresh, since the page changes its title while the test runs.
 */
const title = () => page.entry.title

describe('create tab', () => {
  it.each([
    ['a client', 20, '发布需求', 'form'],
    ['a pilot', 10, '飞手圈子', 'circle'],
    ['a user without a role', 0, '飞手圈子', 'circle'],
  ])('%s gets the title %s on show and the %s', (_, role, expected, content) => {
    const w = mountCreate(role)
    // before the first show: the page configuration's
    expect(title()).toBe('飞手圈子')
    page.open()
    expect(title()).toBe(expected)
    expect(w.findComponent(DronePublishForm).exists()).toBe(content === 'form')
    expect(w.findComponent(PilotCircle).exists()).toBe(content === 'circle')
    expect(w.findComponent(Tabbar).exists()).toBe(true)
  })

  it('embeds the publish form for a client', () => {
    const w = mountCreate(20)
    expect(w.findComponent(DronePublishForm).props('embedded')).toBe(true)
  })

  it('follows the role with its own title, shown or hidden, and never retitles another page', async () => {
    mountCreate(10)
    page.open()
    useDroneStore().role = 20
    // The role change reaches the title through Vue's reactivity, which runs after the present
    // code has finished.
    await nextTick()
    expect(title()).toBe('发布需求')
    page.hide()
    const other = createPageHarness({ route: 'pages/demand_detail/demand_detail', title: '需求详情' })
    other.open()
    useDroneStore().role = 10
    // The page is hidden and another one is open at this point. The new role must still reach the
    // hidden page's own entry and leave the open page's title alone.
    await nextTick()
    expect(title()).toBe('飞手圈子')
    expect(other.entry.title).toBe('需求详情')
    page.show()
    expect(title()).toBe('飞手圈子')
  })

  it('counts its shows for the content and the bar', async () => {
    const w = mountCreate(10)
    page.open()
    page.hide()
    page.show()
    await nextTick()
    // Two shows, one by opening and one by returning, give 2; hiding does not count.
    expect(w.findComponent(PilotCircle).props('showTick')).toBe(2)
    expect(w.findComponent(Tabbar).props('showTick')).toBe(2)
  })

  it('answers the share menu for the role of the moment', () => {
    mountCreate(20)
    // The page was never opened, and the role changes without a remount: the share card is worked
    // out when it is asked for.
    expect(shareInfoFor(page.entry.instance)).toEqual({ title: '无人机派单 · 快速找到飞手', path: '/pages/index/index' })
    useDroneStore().role = 10
    expect(shareInfoFor(page.entry.instance)).toEqual({ title: '飞手圈子 · 无人机派单平台', path: '/pages/create/create' })
  })
})
