import { request } from '@/utils/request'

/** One saved work site; coordinates are GCJ-02. */
export interface Address {
  id: number
  title: string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  lat: number
  lng: number
  is_default: number
}

export interface AddressSaveParams {
  id?: number
  title: string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  lat: number
  lng: number
  is_default: 0 | 1
}

export function addressLists(params: { page_no: number; page_size: number }) {
  return request.get<{ lists?: Partial<Address>[] }>({ url: '/drone.address/lists', data: params }, { isAuth: true })
}

export function addressSave(params: AddressSaveParams) {
  return request.post({ url: '/drone.address/save', data: { ...params } }, { isAuth: true })
}

export function addressSetDefault(params: { id: number }) {
  return request.post({ url: '/drone.address/setDefault', data: params }, { isAuth: true })
}

export function addressDelete(params: { id: number }) {
  return request.post({ url: '/drone.address/delete', data: params }, { isAuth: true })
}
