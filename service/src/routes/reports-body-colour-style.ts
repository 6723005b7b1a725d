/*
 * Answers body-shape, skin-colour and style requests by looking up a name in catalogues loaded
 * during registration. A lookup gets a picture resolver for the base address of the current
 * request, so one loaded catalogue serves several addresses. Names without a report are refused as
 * bad requests, and found reports go out with the time of the reply added.
 */
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { badRequest, ok } from '../envelope'
import { createPictureResolver, displayTime, type PictureResolver } from '../content/pictures'
import { loadShapeCatalogue, type ShapeGender } from '../content/shape'
import { COLOUR_TYPE_NAMES, loadSkinCatalogue, type Gender } from '../content/skin'
import { loadStyleCatalogue } from '../content/style'
import { publicBase } from '../public-base'
import { repoRoot } from '../settings'

const CONTENT_DIR = path.join(repoRoot, 'service/content')
const PICTURES_DIR = path.join(CONTENT_DIR, 'pictures')

const nameQuery = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', maxLength: 32 } },
} as const

const nameTypeQuery = {
  type: 'object',
  required: ['name', 'type'],
  properties: { name: { type: 'string', maxLength: 32 }, type: { type: 'integer', enum: [0, 1] } },
} as const

interface NameQuery {
  Querystring: { name: string }
}
interface NameTypeQuery {
  Querystring: { name: string; type: 0 | 1 }
}

/** Body-shape, colour and style reports; the catalogue is read and checked once, when the app is built. */
export async function bodyColourStyleRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const resolvers = new Map<string, PictureResolver>()
  const picturesFor = (request: FastifyRequest | null): PictureResolver => {
    // Null stands for startup, when no request exists to derive an address from and the configured
    // one is used.
    const base = request ? publicBase(ctx, request) : ctx.settings.publicBaseUrl
    let resolver = resolvers.get(base)
    if (!resolver) {
      // behind a trusted proxy the base follows the Host header: keep the cache from growing without bound
      if (resolvers.size > 64) resolvers.clear()
      resolver = createPictureResolver(PICTURES_DIR, base)
      // The size is tested before this insert, so the map holds at most 65 resolvers; the next new
      // base then empties it and is stored alone.
      resolvers.set(base, resolver)
    }
    return resolver
  }
  const startup = picturesFor(null)
  // The three loaders share the startup resolver, and an error thrown by one ends registration
  // before these routes exist.
  const shapes = loadShapeCatalogue(CONTENT_DIR, startup)
  const skins = loadSkinCatalogue(CONTENT_DIR, startup)
  const styles = loadStyleCatalogue(CONTENT_DIR, startup)

  const shapeRoute = (gender: ShapeGender) => async (request: FastifyRequest<NameQuery>) => {
    // The schema sets no minimum length, so an empty or all-blank name gets this far; trimming
    // makes "  " empty and earns the advice below, not the unknown-name reply.
    const name = request.query.name.trim()
    if (!name) throw badRequest('没有得到体型结果，请重新填写围度或选择体型')
    const report = shapes.report(gender, name, picturesFor(request))
    if (!report) throw badRequest(`没有「${name}」的${gender === 'woman' ? '女士' : '男士'}体型报告`)
    return ok({ ...report, gettime: displayTime() })
  }
  app.get<NameQuery>(
    '/api/shape/getShapeWomanData',
    { schema: { querystring: nameQuery } },
    shapeRoute('woman'),
  )
  app.get<NameQuery>('/api/shape/getShapeManData', { schema: { querystring: nameQuery } }, shapeRoute('man'))

  app.get<NameTypeQuery>(
    '/api/skins/getSkinData',
    { schema: { querystring: nameTypeQuery } },
    async (request) => {
      const { name, type } = request.query
      if (!name) throw badRequest('没有得到肤色类型，请重新做一次色卡测试')
      // The schema admits only 0 and 1, so String yields "0" or "1"; the cast itself checks
      // nothing.
      const report = skins.report(name, String(type) as Gender, picturesFor(request))
      if (!report) throw badRequest(`未知的肤色类型「${name}」，应为${COLOUR_TYPE_NAMES.join('、')}之一`)
      return ok({ ...report, gettime: displayTime() })
    },
  )

  app.get<NameTypeQuery>(
    '/api/manner/getHairData',
    { schema: { querystring: nameTypeQuery } },
    async (request) => {
      const { name, type } = request.query
      if (!name) throw badRequest('没有得到风格结果，请重新做一次风格测试')
      const report = styles.report(name, String(type) as Gender, picturesFor(request))
      if (!report) throw badRequest(`未知的风格「${name}」`)
      // Spread first, so gettime is the time of this reply even if the report had a field of that
      // name.
      return ok({ ...report, gettime: displayTime() })
    },
  )
}
