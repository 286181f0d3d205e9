import { Hono } from 'hono'
import type { Env } from '../auth'

// Registration, password reset and change, mobile binding.
export const userAccountModule = new Hono<Env>()
