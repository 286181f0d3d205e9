// The app's types of what the business server answers, in one place for the fake. Where the
// server sends a field in another form than the app's reader makes of it, the fake says so here.
import type { UserInfo } from '../src/api/user'
import type { ClientCertTypeState } from '../src/api/drone/clientCert'
import type { PagedReply } from '../src/utils/read'

export type { Address } from '../src/api/drone/address'
export type { LoginReply } from '../src/api/login'
export type { Policy, SiteConfig, VersionInfo } from '../src/api/app'
export type { ClientCert } from '../src/api/drone/clientCert'
export type { MemberInfo } from '../src/api/drone/member'
export type { UnreadCount } from '../src/api/drone/message'
export type { MonitorSettings } from '../src/api/drone/monitor'
export type { OfficialStatus } from '../src/api/drone/common'
export type { Profile, ProfileMember } from '../src/api/drone/profile'
export type { BusinessConfig, DictMap, PlaceResult, RegeoResult, RegionCenter, UploadResult } from '../src/api/drone/types'

/** `/user/info`: `has_password` goes out as a boolean (the app reads it as a flag). */
export type UserInfoReply = Omit<UserInfo, 'has_password'> & { has_password: boolean }

/** A client certification as the fake keeps it; the names are added when answering. */
export type ClientCertSeed = Pick<ClientCertTypeState, 'cert_type' | 'status'>

/** A paged list, with the page it answers. */
export type Page<T> = PagedReply<T> & { page_no: number; page_size: number }
