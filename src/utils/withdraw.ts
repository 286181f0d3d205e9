// The withdrawal page's rules: when a withdrawal may be confirmed, which account stays selected,
// and the texts of accounts, fees and the confirmation.
import type { WithdrawChannel, WithdrawConfig, WithdrawPreview } from '@/api/drone/withdraw'
import { formatMoney, readNumber, toFixedDecimals } from '@/utils/drone/format'

/** The trimmed amount when it is worth a preview (a number above 0), else null. */
export function previewableAmount(text: string): string | null {
  const trimmed = text.trim()
  if (!trimmed) return null
  const n = readNumber(trimmed)
  return Number.isFinite(n) && n > 0 ? trimmed : null
}

export function canConfirmWithdrawal(preview: WithdrawPreview | null, selectedId: number, applying: boolean): boolean {
  return (
    preview !== null &&
    selectedId > 0 &&
    preview.amount > 0 &&
    preview.enough === true &&
    preview.above_min === true &&
    preview.below_max === true &&
    !applying
  )
}

/** The selection kept when its account is still there, else the default account, else the first, else 0. */
export function keptSelection(accounts: readonly WithdrawChannel[], selectedId: number): number {
  if (accounts.some((a) => a.id === selectedId)) return selectedId
  return (accounts.find((a) => a.is_default === 1) ?? accounts[0])?.id ?? 0
}

/** The whole balance as the amount field takes it: two decimals, no separators. */
export const wholeBalanceText = (balance: number) => toFixedDecimals(balance, 2)

export interface AccountBadge {
  char: string
  color: string
}

export function accountBadge(type: number): AccountBadge {
  if (type === 1) return { char: '微', color: '#0B7A53' }
  if (type === 2) return { char: '支', color: '#1B47C4' }
  return { char: '卡', color: '#B45309' }
}

const joined = (parts: string[]) => parts.filter((p) => p !== '').join(' · ')

export const accountRowSub = (a: WithdrawChannel, config: WithdrawConfig | null) => joined([a.account_masked, a.bank_name, config?.arrival_desc ?? ''])
export const accountListSub = (a: WithdrawChannel) => joined([a.account_masked, a.bank_name, a.real_name])

export interface AccountField {
  label: string
  placeholder: string
}

export function accountField(type: number, currentMasked: string): AccountField {
  const base =
    type === 1
      ? { label: '微信号 / 手机号', placeholder: '用于人工转账的微信号' }
      : type === 2
        ? { label: '支付宝账号', placeholder: '支付宝账号（手机号 / 邮箱）' }
        : { label: '银行卡号', placeholder: '银行卡号' }
  return currentMasked ? { ...base, placeholder: `当前 ${currentMasked}，留空不修改` } : base
}

export interface FeeRow {
  label: string
  value: string
}

export function feeRow(preview: WithdrawPreview | null, config: WithdrawConfig | null): FeeRow {
  if (preview && preview.fee > 0) {
    return { label: `提现手续费（${preview.fee_rate_text || config?.fee_rate_text || ''}）`, value: `-${formatMoney(preview.fee)}` }
  }
  return { label: '提现手续费（本月免收）', value: formatMoney(0) }
}

export function arrivalTips(config: WithdrawConfig | null): string[] {
  if (config && config.arrival_tips.length) return config.arrival_tips
  return [config?.arrival_desc || '到账时间以平台审核为准']
}

export function confirmText(preview: WithdrawPreview, config: WithdrawConfig | null): string {
  const arrival = config?.arrival_desc ? `到账时效 ${config.arrival_desc}，` : ''
  return `提现 ${formatMoney(preview.amount)}，预计到账 ${formatMoney(preview.arrive_amount)}；${arrival}提交后进入平台审核，审核通过后人工转账。`
}

export interface AccountForm {
  id: number
  type: number
  account: string
  /** The saved account's masked number; empty for a new account. */
  current_masked: string
  real_name: string
  bank_name: string
  /** Only a newly uploaded code; empty keeps the saved one. */
  qrcode: string
  qrcode_preview: string
}

export const newAccountForm = (): AccountForm => ({ id: 0, type: 2, account: '', current_masked: '', real_name: '', bank_name: '', qrcode: '', qrcode_preview: '' })

export const editAccountForm = (a: WithdrawChannel): AccountForm => ({
  id: a.id,
  type: a.type,
  account: '',
  current_masked: a.account_masked,
  real_name: a.real_name,
  bank_name: a.bank_name,
  qrcode: '',
  qrcode_preview: a.qrcode,
})

/** The first local check that fails, as its toast; '' when the form may be sent. */
export function accountFormError(form: AccountForm): string {
  if (form.id === 0 && !form.account.trim()) return `请填写${accountField(form.type, '').label}`
  if (!form.real_name.trim()) return '请填写收款人姓名'
  if (form.type === 3 && !form.bank_name.trim()) return '请填写开户行'
  return ''
}

/** What is saved: the fields as typed; a bank name only goes with a bank card. */
export function accountSaveBody(form: AccountForm) {
  return {
    id: form.id,
    type: form.type,
    account: form.account,
    real_name: form.real_name,
    bank_name: form.type === 3 ? form.bank_name : '',
    qrcode: form.qrcode,
  }
}
