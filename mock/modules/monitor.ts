import { Hono } from 'hono'
import type { Env } from '../auth'

// A pilot's subscription to new demands.
export const monitorModule = new Hono<Env>()
