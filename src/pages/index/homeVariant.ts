import { shallowReactive, type Component } from 'vue'
import { Role } from '@/utils/drone/codes'

export type HomeVariant = 'client' | 'pilot'

// Each variant is a chunk of its own: a start fetches only the stored role's (see vite.config.ts).
const files: Record<HomeVariant, () => Promise<{ default: Component }>> = {
  client: () => import('./components/client_home.vue'),
  pilot: () => import('./components/pilot_home.vue'),
}

const loaded = shallowReactive<Partial<Record<HomeVariant, Component>>>({})
const loading = new Map<HomeVariant, Promise<Component>>()

/** The client's home for clients, the hall for everyone else (pilots, visitors, no role yet). */
export const variantOf = (role: number): HomeVariant => (role === Role.CLIENT ? 'client' : 'pilot')

/** The variant's component once it has loaded (reactive); undefined before. */
export const loadedVariant = (variant: HomeVariant): Component | undefined => loaded[variant]

/** Loads a variant once; one that failed is tried again on the next call. */
export function loadHomeVariant(variant: HomeVariant): Promise<Component> {
  let promise = loading.get(variant)
  if (!promise) {
    promise = files[variant]().then((mod) => (loaded[variant] = mod.default))
    promise.catch(() => loading.delete(variant))
    loading.set(variant, promise)
  }
  return promise
}
