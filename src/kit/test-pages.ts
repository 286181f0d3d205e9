// Shared by the kit's own tests: pages that write their lifecycle into a log.
import { defineComponent, h, type Component } from 'vue'
import { resetApp } from './app'
import { setNavigationInterceptor } from './nav'
import { onHide, onLoad, onReady, onShow, onUnload } from './page'
import { resetStack } from './stack'
import type { PageDef } from './types'

export const log: string[] = []
export const mounts: Record<string, number> = {}

export function logPage(name: string): Component {
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      mounts[name] = (mounts[name] ?? 0) + 1
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReady(() => log.push(`${name}:ready`))
      return () => h('div', { class: `p-${name}` }, name)
    },
  })
}

export function pageDef(name: string, extra: Partial<PageDef> = {}): PageDef {
  return { path: `pages/${name}/${name}`, load: async () => ({ default: logPage(name) }), title: name.toUpperCase(), ...extra }
}

export const testPages: PageDef[] = [
  pageDef('a', { root: true }),
  pageDef('b'),
  pageDef('c'),
  pageDef('t1', { tab: true, root: true }),
  pageDef('t2', { tab: true, root: true }),
  pageDef('own', { ownBar: true }),
]

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Puts an address in the bar without a history entry of ours. */
export function setAddress(hash: string) {
  history.replaceState(null, '', `${location.pathname}${hash}`)
}

export async function browserBack() {
  history.back()
  await flush()
  await flush()
}

/** A kit with no app started, no pages, no interceptor and an empty address. */
export function resetKit() {
  resetApp()
  resetStack()
  setNavigationInterceptor(null)
  log.length = 0
  setAddress('')
}
