/*
 * Serves a feature switch taken straight from the settings and a banner list read from a JSON file
 * on disk. The banner file is validated and cached by modification time, so an edit shows without
 * a restart. The first read happens during registration, where a bad entry throws before the
 * banner route is added.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { ok } from '../envelope'
import { CatalogueError, createPictureResolver, readCatalogueFile } from '../content/pictures'
import { pictureUrl } from '../public-base'
import { repoRoot } from '../settings'

export const BANNERS_FILE = path.join(repoRoot, 'service/content/banners.json')

interface BannerEntry {
  type: number
  /** Picture path under service/content/pictures. */
  picture: string
  /** Client route a tap opens, e.g. "pages/cetixing/cetixing". */
  url: string
}

/**
 * Exactly two segments must follow the prefix: "/pages/index/index" passes, while "pages/index"
 * and "pages/index/index?x=1" do not.
 */
const ROUTE = /^\/?(pages|subpages)\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+$/

function checkBanners(file: string): BannerEntry[] {
  const data = readCatalogueFile<{ banners?: unknown }>(file)
  if (!Array.isArray(data.banners)) throw new CatalogueError(`${file}: "banners" must be a list`)
  return data.banners.map((raw, i) => {
    const entry = raw as Partial<BannerEntry>
    const where = `${file} banners[${i}]`
    if (!Number.isInteger(entry.type)) throw new CatalogueError(`${where}: "type" must be a whole number`)
    if (typeof entry.url !== 'string' || !ROUTE.test(entry.url)) {
      throw new CatalogueError(`${where}: "url" must be a client route such as "pages/index/index"`)
    }
    if (typeof entry.picture !== 'string') throw new CatalogueError(`${where}: "picture" is missing`)
    // Copying the three checked fields drops other keys an entry carries.
    return { type: entry.type as number, picture: entry.picture, url: entry.url }
  })
}

/** The feature switch's path: asked by the client, and written into the page the service serves. */
export const HW_SWITCH_PATH = '/api/Noauth/getHwswitch'

/** The feature switch and the toolbox banners. */
export async function contentBasicRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get(HW_SWITCH_PATH, { config: { open: true } }, async () => ok(ctx.settings.hwSwitch))

  let cached: { mtimeMs: number; banners: BannerEntry[] } | null = null
  function banners(): BannerEntry[] {
    const { mtimeMs } = fs.statSync(BANNERS_FILE)
    // The assignment waits for checkBanners to return, so if it throws the earlier entry stays in
    // place and the next call checks the file again.
    if (!cached || cached.mtimeMs !== mtimeMs) cached = { mtimeMs, banners: checkBanners(BANNERS_FILE) }
    return cached.banners
  }
  // The index in the label counts after the filter: with types 2 and 1 in the file, asking for
  // type 1 labels the second entry "banner 0".
  const render = (request: FastifyRequest, type: number) =>
    banners()
      .filter((b) => b.type === type)
      .map((b, i) => ({ bannerimage: pictureUrl(ctx, request, b.picture, `banner ${i}`), url: b.url }))

  // an operator's broken edit fails the start, with the file and the entry named
  const check = createPictureResolver(
    path.join(repoRoot, 'service/content/pictures'),
    ctx.settings.publicBaseUrl,
  )
  // Calling banners() here also fills the cache, so requests reuse the parsed list until the
  // file's time changes.
  banners().forEach((b, i) => check.url(b.picture, `${BANNERS_FILE} banners[${i}]`))

  app.get<{ Querystring: { type: number } }>(
    '/api/index/getBanner',
    {
      config: { open: true },
      schema: {
        querystring: { type: 'object', properties: { type: { type: 'integer', default: 1 } } },
      },
    },
    async (request) => ok(render(request, request.query.type)),
  )
}
