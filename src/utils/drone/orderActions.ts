// The buttons of the order lists: their shared look, and the pilot's buttons from the actions
// the server offers on a row.
import { orderActionLabels, type OrderAction } from '@/api/drone/order'
import { rpxCss } from '@/components/drone/rpx-style'

export type ButtonTone = 'primary' | 'ghost' | 'plain'

/** The inline style of one list button; sizes follow the row's count so four still fit. */
export function actionButtonStyle(tone?: string, count?: number): Record<string, string | number> {
  const n = count && count > 0 ? count : 1
  const fontSize = n >= 4 ? 24 : n === 3 ? 27 : 29
  const base: Record<string, string | number> = {
    flex: '1 1 0',
    margin: 0,
    height: rpxCss(80),
    lineHeight: rpxCss(83),
    fontWeight: 500,
    borderRadius: rpxCss(19),
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    fontSize: rpxCss(fontSize),
  }
  if (tone === 'primary') return base
  if (tone === 'ghost') return { ...base, border: 'none', background: '#E9EFFF', color: '#1B47C4' }
  return { ...base, border: `${rpxCss(2)} solid #E2E7F0`, color: '#111827', background: '#FFFFFF' }
}

const PILOT_PRIMARY: readonly OrderAction[] = ['accept', 'checkin_take', 'submit_accept', 'urge_accept']

export interface PilotRowButton {
  key: OrderAction
  label: string
  tone: ButtonTone
}

/** At most two, in the server's order; steps without a pilot's label (the client's) are left out. */
export function pilotRowButtons(actions: readonly OrderAction[]): PilotRowButton[] {
  const out: PilotRowButton[] = []
  for (const key of actions) {
    const label = orderActionLabels[key]
    if (!label) continue
    out.push({ key, label, tone: PILOT_PRIMARY.includes(key) ? 'primary' : 'plain' })
    if (out.length === 2) break
  }
  return out
}

/** What a tap on a pilot's button does: the detail carries out the steps that need a page. */
export function pilotButtonTarget(key: OrderAction): 'detail' | 'cancel' | 'commission' | 'urge' {
  if (key === 'cancel') return 'cancel'
  if (key === 'accept') return 'commission'
  if (key === 'urge_accept') return 'urge'
  return 'detail'
}

/** The pilot's cancel question: a fixed-price task goes back to the hall, a bidding one closes. */
export function pilotCancelText(priceMode: number): string {
  return priceMode === 1
    ? '取消后订单将关闭（本阶段无资金动作），该需求会重新放回大厅等待其他飞手接单。确认取消？'
    : '取消后订单将关闭（本阶段无资金动作），该需求也会一并关闭。确认取消？'
}
