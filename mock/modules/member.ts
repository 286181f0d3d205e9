import { Hono } from 'hono'
import type { Env } from '../auth'

export const memberModule = new Hono<Env>()
