import { Hono } from 'hono'
import type { Env } from '../auth'

export const acceptanceModule = new Hono<Env>()
