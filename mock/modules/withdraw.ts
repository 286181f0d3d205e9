import { Hono } from 'hono'
import type { Env } from '../auth'

export const withdrawModule = new Hono<Env>()
