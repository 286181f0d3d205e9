import { Hono } from 'hono'
import type { Env } from '../auth'

export const billModule = new Hono<Env>()
