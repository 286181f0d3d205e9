import { readonly, type Ref } from 'vue'
import { createLock } from '@/utils/lock'
import { RequestError } from '@/utils/request'

/**
 * What every write tap runs through: one run at a time (taps while it runs are ignored) with its
 * busy flag. It never rejects: a refused call was already shown by the request layer, so a
 * failure answers undefined; the action restores its own state where it has any.
 * The busy flag lasts as long as the action: await whatever must finish first (a sheet closing,
 * a reload) inside it.
 */
export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): {
  busy: Readonly<Ref<boolean>>
  submit: (...args: A) => Promise<R | undefined>
} {
  const { isLock, lockFn } = createLock(action)
  async function submit(...args: A): Promise<R | undefined> {
    try {
      return await lockFn(...args)
    } catch (err) {
      if (!(err instanceof RequestError)) console.warn('[drone] 提交失败：', err)
      return undefined
    }
  }
  return { busy: readonly(isLock), submit }
}
