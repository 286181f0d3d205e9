/** The agreement page's `type` query. */
export enum AgreementType {
  PRIVACY = 'privacy',
  SERVICE = 'service',
}
