/*
 * Checks the look of the order list's buttons and the pilot's choice of them. Styles are compared
 * as finished CSS values. Row buttons start from a raw action list that `readOrderActions` reads
 * first, so a null list and unknown keys are covered as well.
 */
import { describe, expect, it } from 'vitest'
import { readOrderActions } from '@/api/drone/order'
import { actionButtonStyle, pilotButtonTarget, pilotCancelText, pilotRowButtons } from './orderActions'

/**
 * Spells out the CSS text a size is expected to turn into, so a change in that form fails here
 * too.
 */
const rpx = (n: number) => `calc(${n} * var(--rpx, 0.5px))`

describe('actionButtonStyle', () => {
  it.each<[string, string | undefined, number | undefined, Record<string, unknown>]>([
    ['primary adds no colours', 'primary', 2, { fontSize: rpx(29), height: rpx(80), lineHeight: rpx(83), borderRadius: rpx(19), fontWeight: 500 }],
    ['ghost', 'ghost', 1, { border: 'none', background: '#E9EFFF', color: '#1B47C4', fontSize: rpx(29) }],
    ['plain by default', undefined, undefined, { border: `${rpx(2)} solid #E2E7F0`, color: '#111827', background: '#FFFFFF', fontSize: rpx(29) }],
    ['an unknown tone is plain', 'loud', 3, { border: `${rpx(2)} solid #E2E7F0`, fontSize: rpx(27) }],
    ['four buttons are smaller', 'primary', 4, { fontSize: rpx(24) }],
    ['five too', 'plain', 5, { fontSize: rpx(24) }],
  ])('%s', (_, tone, count, expected) => {
    // The font size follows the count: 29 for one or two, 27 for three, 24 from four on. A missing
    // count is taken as one.
    const style = actionButtonStyle(tone, count)
    expect(style).toMatchObject({ ...expected, margin: 0, padding: 0, textAlign: 'center' })
    // `toMatchObject` passes over extra keys, so the absence of a background on the primary tone
    // needs its own check.
    if (tone === 'primary') expect(style).not.toHaveProperty('background')
  })
})

describe('the pilot row buttons', () => {
  it.each<[string, unknown, [string, string, string][]]>([
    ['unknown keys dropped, the first two kept', ['dispute', 'refund', 'cancel', 'urge_accept'], [['dispute', '发起争议', 'plain'], ['cancel', '取消订单', 'plain']]],
    ['only an unknown key: no buttons', ['refund'], []],
    ['three known: two', ['checkin_take', 'upload_delivery', 'dispute'], [['checkin_take', '起飞打卡', 'primary'], ['upload_delivery', '上传成果', 'plain']]],
    ['the primary steps', ['accept', 'submit_accept'], [['accept', '确认接单', 'primary'], ['submit_accept', '提交验收', 'primary']]],
    ['a client step has no pilot button', ['pay', 'urge_accept'], [['urge_accept', '催验收', 'primary']]],
    ['no list', null, []],
  ])('%s', (_, actions, expected) => {
    // The limit of two counts the buttons kept, not the keys read. After "dispute" the unknown
    // "refund" uses up no place, so "cancel" is second and "urge_accept" is not reached.
    expect(pilotRowButtons(readOrderActions(actions)).map((b) => [b.key, b.label, b.tone])).toEqual(expected)
  })

  it.each([
    ['accept', 'commission'],
    ['cancel', 'cancel'],
    ['urge_accept', 'urge'],
    ['checkin_take', 'detail'],
    ['checkin_land', 'detail'],
    ['upload_delivery', 'detail'],
    ['submit_accept', 'detail'],
    ['dispute', 'detail'],
  ] as const)('%s goes to %s', (key, target) => {
    expect(pilotButtonTarget(key)).toBe(target)
  })

  it('says that a fixed-price task goes back to the hall and a bidding one closes', () => {
    expect(pilotCancelText(1)).toContain('该需求会重新放回大厅等待其他飞手接单')
    expect(pilotCancelText(2)).toContain('该需求也会一并关闭')
    // Only mode 1 sends the task back to the hall; 0, like any other value, gets the closing text.
    expect(pilotCancelText(0)).toContain('该需求也会一并关闭')
  })
})
