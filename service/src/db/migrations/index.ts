import type { Migration } from './types'
import { usersAndTokens } from './001-users-and-tokens'

/** Every schema step in order; add new ones at the end with the next id. */
export const migrations: Migration[] = [usersAndTokens]
