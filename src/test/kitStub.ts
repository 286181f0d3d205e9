import { vi } from 'vitest'

// A stand-in for the app kit's storage and toast, for tests of layers below the pages.
export const toasts: string[] = []

export function kitStub() {
  return {
    getStorage: (key: string) => {
      const raw = localStorage.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return undefined
      }
    },
    setStorage: (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value)),
    removeStorage: (key: string) => localStorage.removeItem(key),
    showToast: vi.fn((opts: string | { title: string }) => {
      toasts.push(typeof opts === 'string' ? opts : opts.title)
    }),
    hideToast: vi.fn(),
  }
}
