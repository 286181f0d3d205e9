import { AgreementType, type LoginOptions } from '@/api/app'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'

export { AgreementType }

export function openAgreement(type: AgreementType): void {
  void openPage(PAGE.agreement, { type })
}

/** The agreements must be ticked before a login or registration. */
export function isAgreementRequired(login: LoginOptions): boolean {
  return login.login_agreement === 1
}
