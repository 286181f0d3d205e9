import { Hono } from 'hono'
import type { Env } from '../auth'

export const disputeModule = new Hono<Env>()
