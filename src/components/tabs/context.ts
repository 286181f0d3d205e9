import type { InjectionKey, Ref } from 'vue'

export interface TabsContext {
  /** Registers a tab by its name; answers its position. */
  register(name: Ref<string>): number
  current: Ref<number>
}

export const TABS_KEY: InjectionKey<TabsContext> = Symbol('tabs')
