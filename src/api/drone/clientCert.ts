import { request } from '@/utils/request'
import { listOf, readFlag, readInt, readText, recordReader } from '@/utils/read'

/** One certification subject of the client (company or personal). */
export const readClientCertTypeState = recordReader({ cert_type: readInt, cert_type_name: readText, status: readInt, status_name: readText })
export type ClientCertTypeState = ReturnType<typeof readClientCertTypeState>

export const readClientCert = recordReader({
  /** 1 while the client holds a passed certification of either type. */
  certified: readFlag,
  types: listOf(readClientCertTypeState),
  status: readInt,
})
export type ClientCert = ReturnType<typeof readClientCert>

/** Asks about the company certification unless the caller names another type. */
export function clientCertInfo(params: { cert_type?: number; [key: string]: unknown } = {}): Promise<ClientCert> {
  return request
    .get({ url: '/drone.clientCert/info', data: { ...params, cert_type: params.cert_type ?? 1 } }, { isAuth: true })
    .then(readClientCert)
}
