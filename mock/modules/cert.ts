import { Hono } from 'hono'
import type { Env } from '../auth'

export const certModule = new Hono<Env>()
