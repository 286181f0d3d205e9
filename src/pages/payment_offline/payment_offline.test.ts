/*
 * Covers a page that passes its query on to the cashier and replaces itself there, so that going
 * back does not return to it, or stays and shows a toast when no usable id is given.
 */
import { describe, expect, it } from 'vitest'


import { NavMode } from '@/kit'
import { useKitSpies } from '@/test/kit'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import PaymentOffline from './payment_offline.vue'

const kit = useKitSpies()
const { opened } = useNavSpy()

describe('payment_offline', () => {
  // A missing `biz_type` becomes "order". A given one is encoded, because a bare `&` would start
  // another parameter.
  it.each([
    ['an id', { id: '12' }, '/pages/payment/payment?id=12&biz_type=order'],
    ['an order_id when there is no id', { order_id: '34', biz_type: 'member' }, '/pages/payment/payment?id=34&biz_type=member'],
    ['the biz_type encoded', { id: '5', biz_type: 'a&b=c' }, '/pages/payment/payment?id=5&biz_type=a%26b%3Dc'],
  ])('hands %s over to the cashier in its place', async (_, query, url) => {
    const { wrapper } = await mountPage(PaymentOffline, { route: 'pages/payment_offline/payment_offline', query })
    expect(wrapper.text()).toBe('正在打开收银台…')
    expect(opened).toEqual([{ url, mode: NavMode.REPLACE }])
  })

  it('stays and says so without an id', async () => {
    // A blank id counts as none.
    await mountPage(PaymentOffline, { route: 'pages/payment_offline/payment_offline', query: { id: ' ' } })
    expect(opened).toEqual([])
    expect(kit.toasts).toEqual(['缺少订单参数'])
  })
})
