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
  seedUploadRules,
  seedUsers,
  seedVersion,
  type SeedUser,
} from './db'

export interface Upload {
  name: string
  file: string
  type: string
  size: number
}

export interface UnreadState {
  notify: number
  chat: number
  texts: Record<string, string>
}

/** One running fake server's data; tests may read and change it directly. */
export class MockState {
  users!: SeedUser[]
  site!: typeof seedSiteConfig
  version!: typeof seedVersion
  config!: typeof seedBusinessConfig
  dicts!: typeof seedDicts
  uploadRules!: typeof seedUploadRules
  places!: typeof seedPlaces
  readonly unread = new Map<number, UnreadState>()
  readonly tokens = new Map<string, number>()
  readonly uploads = new Map<string, Upload>()
  uploadDir: string
  /** Extra time before answering, by API path ("/drone.profile/info"), for tests of slow replies. */
  readonly delays = new Map<string, number>()
  /** Every request the fake answered, for tests that count them: "GET /drone.common/config". */
  readonly log: string[] = []
  private readonly modules = new Map<string, unknown>()

  constructor(uploadDir?: string) {
    this.uploadDir = uploadDir ?? mkdtempSync(join(tmpdir(), 'tarvolo-uploads-'))
    this.reset()
  }

  /**
   * Back to a fresh copy of the seed, in place, so a running HTTP server keeps serving:
   * logins end, uploads are forgotten, delays and the log are cleared.
   */
  reset(): void {
    this.users = fresh(seedUsers)
    this.site = fresh(seedSiteConfig)
    this.version = fresh(seedVersion)
    this.config = fresh(seedBusinessConfig)
    this.dicts = fresh(seedDicts)
    this.uploadRules = fresh(seedUploadRules)
    this.places = fresh(seedPlaces)
    this.unread.clear()
    this.tokens.clear()
    for (const upload of this.uploads.values()) rmSync(join(this.uploadDir, upload.file), { force: true })
    this.uploads.clear()
    this.delays.clear()
    this.log.length = 0
    this.modules.clear()
  }

  /** Per-server state of one fake module, made on first use; keeps modules from sharing fields here. */
  moduleState<T>(key: string, init: () => T): T {
    if (!this.modules.has(key)) this.modules.set(key, init())
    return this.modules.get(key) as T
  }

  issueToken(userId: number): string {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, userId)
    return token
  }

  userByToken(token: string | undefined): SeedUser | undefined {
    if (!token) return undefined
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.users.find((u) => u.id === id)
  }

  userByAccount(account: string): SeedUser | undefined {
    const key = account.trim()
    return this.users.find((u) => u.account === key || u.mobile === key)
  }

  unreadOf(userId: number): UnreadState {
    let entry = this.unread.get(userId)
    if (!entry) {
      entry = { notify: userId === 1 ? 3 : userId === 2 ? 1 : 0, chat: 0, texts: { panel_tip: '有新的订单消息' } }
      this.unread.set(userId, entry)
    }
    return entry
  }
}
