import { getRouter } from '@/router'

export function openAgreement(type: 'service' | 'privacy'): void {
  getRouter()
    .push(`/pages/agreement/agreement?type=${type}`)
    .catch((err: unknown) => console.warn('[account] 协议页打开失败：', err instanceof Error ? err.message : err))
}

/** The agreement switch of the site's login block: 1 means it must be ticked first. */
export function isAgreementRequired(login: { login_agreement?: unknown }): boolean {
  return Number(login.login_agreement) === 1
}
