import { Hono } from 'hono'
import type { Env } from '../auth'

// Role choice and switch, membership and certification summaries of the mine pages, the official account.
export const roleModule = new Hono<Env>()
