/*
 * Checks that the WeChat login adapter can be swapped and falls back to the browser's failing one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeWechat } from './wechat.fake'
import { getWechatAdapter, setWechatAdapter, WECHAT_UNAVAILABLE } from './wechat'

// The adapter is module state, so a fake left in place would leak into the next test.
afterEach(() => setWechatAdapter(null))

describe('wechat adapter', () => {
  it('fails in the browser with a clear message', async () => {
    await expect(getWechatAdapter().authorize('weixin')).rejects.toThrow(WECHAT_UNAVAILABLE)
  })

  it('uses the adapter that was set until it is reset', async () => {
    const fake = createFakeWechat({ code: 'abc' })
    setWechatAdapter(fake)
    await expect(getWechatAdapter().authorize('weixin')).resolves.toEqual({ code: 'abc' })
    expect(fake.calls).toEqual(['weixin'])
    // Null restores the browser adapter, so the same call fails again.
    setWechatAdapter(null)
    await expect(getWechatAdapter().authorize('weixin')).rejects.toThrow(WECHAT_UNAVAILABLE)
  })
})
