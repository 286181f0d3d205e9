import { Hono } from 'hono'
import type { Env } from '../auth'

export const walletModule = new Hono<Env>()
