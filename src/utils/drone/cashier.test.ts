import { describe, expect, it } from 'vitest'
import { readPayInfo } from '@/api/drone/payment'
import { chooseChannel, wechatUsable } from './cashier'

type Entry = { value: number | string; enabled?: boolean; is_default?: number }
const info = (channels: Entry[] | 'none', status = 10) => readPayInfo({ channels: channels === 'none' ? undefined : channels, status })

describe('wechatUsable', () => {
  it.each([
    ['no entry for WeChat', [{ value: 3 }], true],
    ['an enabled entry', [{ value: 1 }], true],
    ['a disabled entry', [{ value: 1, enabled: false }], false],
  ])('%s', (_, channels, usable) => {
    expect(wechatUsable(info(channels))).toBe(usable)
  })
})

describe('chooseChannel', () => {
  it.each<[string, Entry[] | 'none', number, { membership: boolean; kept?: string }, string]>([
    ['no channels at all: WeChat', 'none', 10, { membership: false }, '1'],
    ['no WeChat entry: still WeChat', [{ value: 2 }, { value: 3 }], 10, { membership: false }, '1'],
    ['the server default when enabled', [{ value: 1 }, { value: 3, is_default: 1 }], 10, { membership: false }, '3'],
    ['a disabled default is passed over', [{ value: 1 }, { value: 3, is_default: 1, enabled: false }], 10, { membership: false }, '1'],
    ['WeChat disabled, an order: the transfer', [{ value: 1, enabled: false }, { value: 3 }], 10, { membership: false }, '2'],
    ['WeChat disabled, a membership: the first enabled', [{ value: 1, enabled: false }, { value: 3 }], 10, { membership: true }, '3'],
    ['a membership with every channel disabled: WeChat', [{ value: 1, enabled: false }, { value: 3, enabled: false }], 10, { membership: true }, '1'],
    ['an order waiting for its transfer: always the transfer', [{ value: 1, is_default: 1 }, { value: 2 }], 20, { membership: false, kept: '1' }, '2'],
    ['a kept channel still enabled stays', [{ value: 1, is_default: 1 }, { value: 3 }], 10, { membership: false, kept: '3' }, '3'],
    ['a kept channel now disabled goes', [{ value: 1, is_default: 1 }, { value: 3, enabled: false }], 10, { membership: false, kept: '3' }, '1'],
    ['a kept channel no longer listed goes', [{ value: 1 }, { value: 2, is_default: 1 }], 10, { membership: false, kept: '3' }, '2'],
    ['a membership in status 20 is not forced to the transfer', [{ value: 1 }], 20, { membership: true }, '1'],
  ])('%s', (_, channels, status, options, chosen) => {
    expect(chooseChannel(info(channels, status), options)).toBe(chosen)
  })
})
