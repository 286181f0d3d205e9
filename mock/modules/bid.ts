import { Hono } from 'hono'
import type { Env } from '../auth'

export const bidModule = new Hono<Env>()
