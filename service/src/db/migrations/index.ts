import type { Migration } from './types'
import { usersAndTokens } from './001-users-and-tokens'
import { uploads } from './002-uploads'
import { rolesAndCases } from './003-roles-and-cases'
import { feedback } from './004-feedback'
import { faceAnalyses } from './010-face-analyses'
import { sharedState } from './011-shared-state'
import { uploadAddress } from './012-upload-address'

/** Every schema step in order; add new ones at the end with the next id. */
export const migrations: Migration[] = [
  usersAndTokens,
  uploads,
  rolesAndCases,
  feedback,
  faceAnalyses,
  sharedState,
  uploadAddress,
]
