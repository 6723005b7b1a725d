import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { FACE_SHAPES, type FaceAnalysis, type FaceShape } from '../analysis/types'
import { requireUser } from '../auth'
import { ApiError, badRequest, ok } from '../envelope'
import { createPictureResolver } from '../content/pictures'
import { loadFaceCatalogue, type FaceCatalogue } from '../content/face-catalogue'
import { createFaceAnalysisCache } from '../content/face-cache'
import { hairReply, makeupReply, nearShapeOf, toolboxReply, TOOLBOX_TESTS } from '../content/face-reports'
import { publicBase } from '../public-base'
import { isUploadFileName, resolveUpload, tieUploadToUser, uploadUrl } from '../uploads'
import { repoRoot } from '../settings'
import { photoDigest } from '../log-redaction'

const CATALOGUE_DIR = path.join(repoRoot, 'service/content/face')
const PICTURES_DIR = path.join(repoRoot, 'service/content/pictures')

/** Requests per user and minute: analysing routes cost a model run, the others a table read. */
export const FACE_RATE_LIMITS = { analyse: 30, read: 120 } as const

const NOT_OWN_PHOTO = '只能分析本服务上传的照片，请重新上传'
const BAD_CODE = '脸型代码无效，请重新上传照片'

/** The `faceshape` code: the shape and the analysed photo, e.g. "oval-<photo key>". */
export function faceCode(shape: FaceShape, key: string): string {
  return `${shape}-${key}`
}

/** Reads a code strictly; anything but a known shape and an upload's own key is null. */
export function parseFaceCode(code: unknown): { shape: FaceShape; key: string } | null {
  if (typeof code !== 'string' || code.length > 64) return null
  const dash = code.indexOf('-')
  if (dash < 0) return null
  const shape = code.slice(0, dash) as FaceShape
  const key = code.slice(dash + 1)
  if (!FACE_SHAPES.includes(shape) || !isUploadFileName(`${key}.jpg`)) return null
  return { shape, key }
}

const imageurl = { type: 'string', minLength: 1, maxLength: 2048 } as const
const code = { type: 'string', minLength: 1, maxLength: 64 } as const

/** Face-shape analysis of uploaded photos, the eight photo tests, the hairstyle and the makeup report. */
export async function faceReportRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // checked now, against the configured address, so a broken catalogue stops the start
  const catalogues = new Map<string, FaceCatalogue>()
  const catalogueFor = (base: string) => {
    let catalogue = catalogues.get(base)
    if (!catalogue) {
      catalogue = loadFaceCatalogue(CATALOGUE_DIR, createPictureResolver(PICTURES_DIR, base))
      if (catalogues.size > 16) catalogues.clear()
      catalogues.set(base, catalogue)
    }
    return catalogue
  }
  catalogueFor(ctx.settings.publicBaseUrl)
  const cache = createFaceAnalysisCache(ctx.db, ctx.photos)

  const limit = (max: number) => ({
    max,
    timeWindow: '1 minute',
    // after the token hook, so the budget is the signed-in user's wherever they connect from
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) =>
      request.user ? `user:${request.user.id}` : `ip:${request.ip}`,
  })

  /** The analysis of one of the user's own uploads (run once per photo, then stored). */
  async function analysisOf(request: FastifyRequest, photo: { key: string }): Promise<FaceAnalysis> {
    const user = requireUser(request)
    const analyzer = ctx.analyzer
    if (!analyzer) throw new ApiError(503, '人像分析暂不可用，请稍后再试')
    const known = await cache.peek(photo.key)
    if (known && known.userId !== user.id) throw new ApiError(403, NOT_OWN_PHOTO)
    let stored = known
    if (!stored) {
      // the first signed-in user to analyse a photo owns it; nobody else can read its analysis
      await ctx.photos.keep(photo.key)
      const mine = await tieUploadToUser(ctx.db, photo.key, user.id, ctx.settings.uploadAccountMaxBytes)
      if (!mine) throw new ApiError(403, NOT_OWN_PHOTO)
      try {
        stored = await cache.analyse(photo.key, user.id, analyzer)
      } catch (error) {
        request.log.error({ err: error, photo: photoDigest(photo.key) }, 'face analysis failed')
        throw new ApiError(503, '人像分析失败，请稍后再试')
      }
    }
    if (!stored.result.ok) throw new ApiError(422, stored.result.reason)
    return stored.result.analysis
  }

  const photoAt = async (url: string) => {
    const photo = await resolveUpload(ctx, url)
    if (!photo) throw badRequest(NOT_OWN_PHOTO)
    return photo
  }

  /** The analysis behind a code, checked against the code's own shape. */
  async function analysisOfCode(request: FastifyRequest, text: string): Promise<FaceAnalysis> {
    const parsed = parseFaceCode(text)
    if (!parsed) throw badRequest(BAD_CODE)
    // a deleted photo takes its codes with it, whatever memory still holds
    const photo = await resolveUpload(ctx, uploadUrl(ctx.settings.publicBaseUrl, parsed.key))
    if (!photo) throw badRequest(BAD_CODE)
    const analysis = await analysisOf(request, photo)
    if (analysis.shape !== parsed.shape) throw badRequest(BAD_CODE)
    return analysis
  }

  app.post<{ Body: { imageurl: string } }>(
    '/api/user/getFacialData',
    {
      config: { rateLimit: limit(FACE_RATE_LIMITS.analyse) },
      schema: { body: { type: 'object', required: ['imageurl'], properties: { imageurl } } },
    },
    async (request) => {
      const photo = await photoAt(request.body.imageurl)
      const analysis = await analysisOf(request, photo)
      const round2 = (n: number) => Math.round(n * 100) / 100
      const catalogue = catalogueFor(publicBase(ctx, request))
      return ok({
        faceshape: faceCode(analysis.shape, photo.key),
        shape: analysis.shape,
        shape_name: catalogue.shapes[analysis.shape].title,
        near_shape: nearShapeOf(catalogue, analysis),
        shape_scores: Object.fromEntries(
          Object.entries(analysis.shapeScores).map(([k, v]) => [k, round2(v)]),
        ),
        age: Math.round(analysis.age),
        ratios: analysis.ratios,
      })
    },
  )

  for (const test of TOOLBOX_TESTS) {
    app.get<{ Querystring: { code: string } }>(
      `/api/Toolbox/${test}`,
      {
        config: { rateLimit: limit(FACE_RATE_LIMITS.read) },
        schema: { querystring: { type: 'object', required: ['code'], properties: { code } } },
      },
      async (request) => {
        const analysis = await analysisOfCode(request, request.query.code)
        return ok(toolboxReply(catalogueFor(publicBase(ctx, request)), test, analysis))
      },
    )
  }

  app.get<{ Querystring: { type: 0 | 1; user_role_id?: string; name: string } }>(
    '/api/hair/getHairData',
    {
      config: { rateLimit: limit(FACE_RATE_LIMITS.read) },
      schema: {
        querystring: {
          type: 'object',
          required: ['type', 'name'],
          properties: {
            type: { type: 'integer', enum: [0, 1] },
            user_role_id: { type: 'string', maxLength: 32 },
            name: code,
          },
        },
      },
    },
    async (request) => {
      const analysis = await analysisOfCode(request, request.query.name)
      // roles carry 0 for a woman and 1 for a man
      const gender = request.query.type === 1 ? 'man' : 'woman'
      return ok(hairReply(catalogueFor(publicBase(ctx, request)), gender, analysis))
    },
  )

  app.post<{ Body: { imageurl: string; type: 0 | 1 } }>(
    '/api/user/getNewFacialData',
    {
      config: { rateLimit: limit(FACE_RATE_LIMITS.analyse) },
      schema: {
        body: {
          type: 'object',
          required: ['imageurl', 'type'],
          properties: { imageurl, type: { type: 'integer', enum: [0, 1] } },
        },
      },
    },
    async (request) => {
      const photo = await photoAt(request.body.imageurl)
      const analysis = await analysisOf(request, photo)
      // this request alone says 1 for a woman and 0 for a man
      const gender = request.body.type === 1 ? 'woman' : 'man'
      const catalogue = catalogueFor(publicBase(ctx, request))
      return ok(makeupReply(catalogue, gender, analysis, faceCode(analysis.shape, photo.key)))
    },
  )
}
