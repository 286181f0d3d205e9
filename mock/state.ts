import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  fresh,
  seedBusinessConfig,
  seedDicts,
  seedPlaces,
  seedSiteConfig,
  seedUnread,
  seedUnreadTexts,
  seedUploadRules,
  seedUsers,
  seedVersion,
  type UserRecord,
} from './seed'

export interface Upload {
  /** The uploader's own file name: data to echo, never part of a path. */
  name: string
  /** The random name the file is stored and served under. */
  file: string
  type: string
  size: number
}

export interface UnreadState {
  notify: number
  chat: number
  texts: Record<string, string>
}

export interface Session {
  userId: number
  /** Milliseconds on the state's clock. */
  expires: number
}

/** How long a login lasts without a new one. */
export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000

/** One running fake server's data; tests may read and change it directly. */
export class MockState {
  users!: UserRecord[]
  site!: typeof seedSiteConfig
  version!: typeof seedVersion
  config!: typeof seedBusinessConfig
  dicts!: typeof seedDicts
  uploadRules!: typeof seedUploadRules
  places!: typeof seedPlaces
  readonly unread = new Map<number, UnreadState>()
  readonly tokens = new Map<string, Session>()
  readonly uploads = new Map<string, Upload>()
  uploadDir: string
  /** Extra time before answering, by API path ("/drone.profile/info"), for tests of slow replies. */
  readonly delays = new Map<string, number>()
  /** Every request the fake answered, for tests that count them: "GET /drone.common/config". */
  readonly log: string[] = []
  /** The fake's clock in milliseconds; Date.now, so fake timers move it, or any function a test sets. */
  clock: () => number = () => Date.now()
  private readonly modules = new Map<string, unknown>()
  /** The seeded accounts' ids, fixed when the seed was loaded (a later rename does not move them). */
  private seedIds = new Map<string, number>()

  constructor(uploadDir?: string) {
    this.uploadDir = uploadDir ?? mkdtempSync(join(tmpdir(), 'tarvolo-uploads-'))
    this.reset()
  }

  /**
   * Back to a fresh copy of the seed, in place, so a running HTTP server keeps serving:
   * logins end, uploads are forgotten, delays and the log are cleared.
   */
  reset(): void {
    this.users = seedUsers.map((seed, i) => ({ id: i + 1, ...fresh(seed) }))
    this.seedIds = new Map(this.users.map((u) => [u.account, u.id]))
    this.site = fresh(seedSiteConfig)
    this.version = fresh(seedVersion)
    this.config = fresh(seedBusinessConfig)
    this.dicts = fresh(seedDicts)
    this.uploadRules = fresh(seedUploadRules)
    this.places = fresh(seedPlaces)
    this.unread.clear()
    for (const [id, counts] of this.seededByUser(seedUnread)) this.unread.set(id, { ...counts, texts: fresh(seedUnreadTexts) })
    this.tokens.clear()
    for (const upload of this.uploads.values()) rmSync(join(this.uploadDir, upload.file), { force: true })
    this.uploads.clear()
    this.delays.clear()
    this.log.length = 0
    this.modules.clear()
  }

  now(): number {
    return this.clock()
  }

  /** Fresh copies of per-account seed records, by the id each seeded account got. */
  seededByUser<T>(byAccount: Readonly<Record<string, T>>): Map<number, T> {
    const out = new Map<number, T>()
    for (const [account, records] of Object.entries(byAccount)) {
      const id = this.seedIds.get(account)
      if (id !== undefined) out.set(id, fresh(records))
    }
    return out
  }

  /** Per-server state of one fake module, made on first use (and again after a reset). */
  moduleState<T>(key: string, init: () => T): T {
    if (!this.modules.has(key)) this.modules.set(key, init())
    return this.modules.get(key) as T
  }

  issueToken(userId: number): string {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, { userId, expires: this.now() + TOKEN_LIFETIME_MS })
    return token
  }

  userByToken(token: string | undefined): UserRecord | undefined {
    if (!token) return undefined
    const session = this.tokens.get(token)
    if (!session) return undefined
    if (session.expires <= this.now()) {
      this.tokens.delete(token)
      return undefined
    }
    return this.users.find((u) => u.id === session.userId)
  }

  /** Ends the user's logins, all but `keep` when given. */
  endSessions(userId: number, keep?: string): void {
    for (const [token, session] of this.tokens) if (session.userId === userId && token !== keep) this.tokens.delete(token)
  }

  /** The user a password login names: by account name first, then by mobile. */
  userByAccount(account: string): UserRecord | undefined {
    const key = account.trim()
    if (!key) return undefined
    return this.users.find((u) => u.account === key) ?? this.userByMobile(key)
  }

  /** The user a code sent to this mobile reaches: by mobile only. */
  userByMobile(mobile: string): UserRecord | undefined {
    const key = mobile.trim()
    return key ? this.users.find((u) => u.mobile === key) : undefined
  }

  unreadOf(userId: number): UnreadState {
    let entry = this.unread.get(userId)
    if (!entry) {
      entry = { notify: 0, chat: 0, texts: fresh(seedUnreadTexts) }
      this.unread.set(userId, entry)
    }
    return entry
  }
}
