import { Hono } from 'hono'
import type { Env } from '../auth'

// Saved work sites of a user.
export const addressModule = new Hono<Env>()
