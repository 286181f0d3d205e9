import { request } from '@/utils/request'

/** One certification subject of the client (company or personal). */
export interface ClientCertTypeState {
  cert_type?: number | string
  cert_type_name?: string
  status?: number | string
  status_name?: string
}

export interface ClientCert {
  /** 1 while the client holds a passed certification of either type. */
  certified?: number
  types?: ClientCertTypeState[]
  status?: number
  [key: string]: unknown
}

/** Asks about the company certification unless the caller names another type. */
export function clientCertInfo(params: { cert_type?: number; [key: string]: unknown } = {}) {
  return request.get<ClientCert>({ url: '/drone.clientCert/info', data: { ...params, cert_type: params.cert_type ?? 1 } }, { isAuth: true })
}
