import { Hono } from 'hono'
import type { Env } from '../auth'

export const rechargeModule = new Hono<Env>()
