import { onTestFinished } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { createPageHarness, type PageHarness } from '@/kit/testing'
import type { PageQuery } from '@/kit'

export interface MountPageOptions<C extends Component> {
  /** 'pages/x/x' */
  route?: string
  query?: PageQuery
  props?: ComponentMountingOptions<C>['props']
  /** merged with the page context (stubs, plugins, more provides) */
  global?: ComponentMountingOptions<C>['global']
}

export interface MountedPage {
  wrapper: VueWrapper
  /** drives the page's lifecycle: show(), hide(), unload(), and the rest of the harness */
  page: PageHarness
}

/**
 * Lets the replies of the in-process fake land and what they start run on: a few turns of the
 * event loop. It never waits on timers, so it works under fake ones too.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * Mounts a page component inside its own page context, attached to the document, opens it
 * (load, show, ready) and lets its first requests settle. It is unmounted when the test ends.
 */
export async function mountPage<C extends Component>(component: C, options: MountPageOptions<C> = {}): Promise<MountedPage> {
  const page = createPageHarness({ route: options.route, query: options.query })
  const global = options.global ?? {}
  const wrapper = mount(component as Component, {
    attachTo: document.body,
    props: options.props as Record<string, unknown> | undefined,
    global: { ...global, provide: { ...(global.provide ?? {}), ...page.provide } },
  }) as VueWrapper
  onTestFinished(() => {
    if (page.entry.alive) page.unload()
    wrapper.unmount()
  })
  page.open()
  await flushPromises()
  return { wrapper, page }
}
