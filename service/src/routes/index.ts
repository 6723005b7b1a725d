import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app'
import { authRoutes } from './auth'
import { userRoutes } from './user'
import { roleRoutes } from './roles'
import { caseRoutes } from './cases'
import { uploadRoutes } from './upload'
import { docRoutes } from './docs'
import { contentBasicRoutes } from './content-basic'

/** Registers every API area; each area is a plugin in its own file. */
export async function registerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const areas = [authRoutes, userRoutes, roleRoutes, caseRoutes, uploadRoutes, docRoutes, contentBasicRoutes]
  for (const area of areas) await app.register(async (scope) => area(scope, ctx))
  await app.register(async (scope) => (await import('./reports-face')).faceReportRoutes(scope, ctx))
  await app.register(async (scope) => (await import('./reports-body-colour-style')).bodyColourStyleRoutes(scope, ctx))
}
