import { Hono } from 'hono'
import type { Env } from '../auth'

export const fulfilModule = new Hono<Env>()
