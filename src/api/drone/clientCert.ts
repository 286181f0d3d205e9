import { request } from '@/utils/request'
import { listOf, readFlag, readInt, readOptionalNum, readText, readTextList, recordReader } from '@/utils/read'
import { readCertTexts, readCertTimeline, type CertStep } from './cert'

/** One certification subject of the client (company or personal). */
export const readClientCertTypeState = recordReader({ cert_type: readInt, cert_type_name: readText, status: readInt, status_name: readText })
export type ClientCertTypeState = ReturnType<typeof readClientCertTypeState>

/** The last submitted data of the asked type; the other type's keys stay empty. */
export const readClientCertProfile = recordReader({
  company_name: readText,
  credit_code: readText,
  license_image: readText,
  legal_name: readText,
  legal_id_card: readText,
  public_account_verified: readFlag,
  special_invoice: readFlag,
  real_name: readText,
  id_card_no: readText,
  id_card_images: readTextList,
  face_video: readText,
})
export type ClientCertProfile = ReturnType<typeof readClientCertProfile>

export const readClientCert = recordReader({
  /** 1 while the client holds a passed certification of either type. */
  certified: readFlag,
  types: listOf(readClientCertTypeState),
  /** The asked type's AuditStatus; null when the reply names none. */
  status: readOptionalNum,
  texts: readCertTexts,
  role_name: readText,
  auth_status_name: readText,
  profile: readClientCertProfile,
})
export type ClientCert = ReturnType<typeof readClientCert>

/** Asks about the company certification unless the caller names another type. */
export function clientCertInfo(params: { cert_type?: number; [key: string]: unknown } = {}): Promise<ClientCert> {
  return request
    .get({ url: '/drone.clientCert/info', data: { ...params, cert_type: params.cert_type ?? 1 } }, { isAuth: true })
    .then(readClientCert)
}

export function clientCertTimeline(params: { cert_type?: number } = {}): Promise<CertStep[]> {
  return request
    .get({ url: '/drone.clientCert/timeline', data: { cert_type: params.cert_type ?? 1 } }, { isAuth: true })
    .then((reply) => readCertTimeline(reply).steps)
}

export function clientCertSubmit(payload: Record<string, unknown>): Promise<void> {
  return request.post({ url: '/drone.clientCert/submit', data: payload }, { isAuth: true }).then(() => undefined)
}
