/*
 * Mounts the API areas on one app, all sharing the same context, in list order.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { authRoutes } from './auth'
import { userRoutes } from './user'
import { roleRoutes } from './roles'
import { caseRoutes } from './cases'
import { uploadRoutes } from './upload'
import { docRoutes } from './docs'
import { contentBasicRoutes } from './content-basic'
import { faceReportRoutes } from './reports-face'
import { bodyColourStyleRoutes } from './reports-body-colour-style'

/** Registers every API area; each area is a plugin in its own file. */
export async function registerRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const areas = [
    authRoutes,
    userRoutes,
    roleRoutes,
    caseRoutes,
    uploadRoutes,
    docRoutes,
    contentBasicRoutes,
    faceReportRoutes,
    bodyColourStyleRoutes,
  ]
  // Fastify calls a plugin with its scope and options, so the arrow hands over ctx instead. The
  // await loads one area before the next is registered.
  for (const area of areas) await app.register(async (scope) => area(scope, ctx))
}
