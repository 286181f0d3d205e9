import { Hono } from 'hono'
import type { Env } from '../auth'

// The user's own data (nickname, avatar, ...), agreements.
export const userProfileModule = new Hono<Env>()
