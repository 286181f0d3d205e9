import type { WechatAdapter } from './wechat'

/** Answers each authorisation with `code` (or fails with `error`); counts the calls. */
export function createFakeWechat(answer: { code?: string; error?: string } = { code: 'wx-code' }) {
  const calls: string[] = []
  const adapter: WechatAdapter & { calls: string[]; answer: typeof answer } = {
    calls,
    answer,
    async authorize(provider) {
      calls.push(provider)
      if (adapter.answer.error) throw new Error(adapter.answer.error)
      return adapter.answer.code === undefined ? {} : { code: adapter.answer.code }
    },
  }
  return adapter
}
