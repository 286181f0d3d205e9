export type ChipStyle = 'done' | 'todo' | 'logged-out'

export interface Chip {
  text: string
  style: ChipStyle
}

/** A flag of the status reply: true, a non-zero number or a text such as "1" means yes. */
export function isYes(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase()
    return text !== '' && text !== '0' && text !== 'false'
  }
  return false
}

/** The two step chips; the follow chip only means something once the authorisation is done. */
export function officialChips(state: { isLogin: boolean; authorized: boolean; followed: boolean }): { auth: Chip; follow: Chip | null } {
  if (!state.isLogin) return { auth: { text: '登录后查看', style: 'logged-out' }, follow: null }
  if (!state.authorized) return { auth: { text: '未授权', style: 'todo' }, follow: null }
  return {
    auth: { text: '已授权', style: 'done' },
    follow: state.followed ? { text: '已关注', style: 'done' } : { text: '未关注', style: 'todo' },
  }
}
