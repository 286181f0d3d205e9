import { ref, type Ref } from 'vue'

// Runs an async action at most once at a time; taps while it runs are ignored.
export function createLock<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): {
  isLock: Ref<boolean>
  lockFn: (...args: A) => Promise<R | undefined>
} {
  const isLock = ref(false)
  async function lockFn(...args: A): Promise<R | undefined> {
    if (isLock.value) return undefined
    isLock.value = true
    try {
      return await action(...args)
    } finally {
      isLock.value = false
    }
  }
  return { isLock, lockFn }
}
