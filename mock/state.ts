import { randomBytes } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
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
  users: SeedUser[] = fresh(seedUsers)
  site = fresh(seedSiteConfig)
  version = fresh(seedVersion)
  config = fresh(seedBusinessConfig)
  dicts = fresh(seedDicts)
  uploadRules = fresh(seedUploadRules)
  places = fresh(seedPlaces)
  unread = new Map<number, UnreadState>()
  tokens = new Map<string, number>()
  uploads = new Map<string, Upload>()
  uploadDir: string
  /** Extra time before answering, by API path ("/drone.profile/info"), for tests of slow replies. */
  delays = new Map<string, number>()
  /** Every request the fake answered, for tests that count them: "GET /drone.common/config". */
  log: string[] = []

  constructor(uploadDir?: string) {
    this.uploadDir = uploadDir ?? mkdtempSync(join(tmpdir(), 'tarvolo-uploads-'))
  }

  private modules = new Map<string, unknown>()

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
