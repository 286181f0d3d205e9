import { request } from '@/utils/request'
import { readFlag, readInt, readText, recordReader } from '@/utils/read'

// Login methods are listed as texts ("1" password, "2" SMS code); anything else names no method.
function readMethodCodes(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** The site's name and logo. */
export const readWebsite = recordReader({ shop_name: readText, shop_logo: readText })
export type Website = ReturnType<typeof readWebsite>

/** The login options of the site. */
export const readLoginOptions = recordReader({
  login_way: readMethodCodes,
  /** 1: the agreements must be accepted before a login or registration */
  login_agreement: readFlag,
  /** 1: WeChat login offered (Android only) */
  third_auth: readFlag,
  /** 1: an account without a mobile binds one before it is logged in */
  coerce_mobile: readFlag,
})
export type LoginOptions = ReturnType<typeof readLoginOptions>

/** `/index/config`: the site configuration. */
export const readSiteConfig = recordReader({
  /** put in front of server-side image paths */
  domain: readText,
  website: readWebsite,
  login: readLoginOptions,
})
export type SiteConfig = ReturnType<typeof readSiteConfig>

/** `/index/checkVersion`: the newest version. */
export const readVersionInfo = recordReader({
  version_code: readInt,
  version_name: readText,
  desc: readText,
  download_url: readText,
  /** "browser": open the address in the browser; else download and install */
  update_type: readText,
})
export type VersionInfo = ReturnType<typeof readVersionInfo>

export function indexConfig(): Promise<SiteConfig> {
  return request.get({ url: '/index/config' }).then(readSiteConfig)
}

export function indexCheckVersion(): Promise<VersionInfo> {
  return request.get({ url: '/index/checkVersion' }, { silent: true }).then(readVersionInfo)
}

/** The agreement page's `type` query and the policy a request asks for. */
export enum AgreementType {
  PRIVACY = 'privacy',
  SERVICE = 'service',
}

/** `/index/policy`: one agreement; `content` is HTML. */
export const readPolicy = recordReader({ title: readText, content: readText })
export type Policy = ReturnType<typeof readPolicy>

/** `type` is sent as given: any other value is the server's to answer. */
export function indexPolicy(params: { type: string }): Promise<Policy> {
  return request.get({ url: '/index/policy', data: params }).then(readPolicy)
}
