import { request } from '@/utils/request'

export interface SiteConfig {
  domain?: string
  website?: { shop_name?: string; shop_logo?: string; [key: string]: unknown }
  login?: {
    login_way?: Array<string | number> | string
    login_agreement?: number | string
    third_auth?: number | string
    coerce_mobile?: number | string
  }
  [key: string]: unknown
}

export interface VersionInfo {
  version_code?: number | string
  version_name?: string
  desc?: string
  download_url?: string
  update_type?: string
}

export function indexConfig() {
  return request.get<SiteConfig>({ url: '/index/config' })
}

export function indexCheckVersion() {
  return request.get<VersionInfo>({ url: '/index/checkVersion' }, { silent: true })
}

export interface PolicyInfo {
  title?: string
  content?: string
}

/** `type`: an AgreementType value ("service", "privacy"). */
export function indexPolicy(params: { type: string }) {
  return request.get<PolicyInfo>({ url: '/index/policy', data: params })
}
