/*
 * Checks the body-shape, colour and style reports at three levels. The first group requests every
 * name and gender in the catalogue lists over HTTP, compares each reply with its field layout and
 * fetches the pictures it mentions. The next two load the catalogues directly and examine wording
 * and drawings. The last loads edited copies of the data files and expects an error naming the
 * faulty entry. In the HTTP group the first test stores its replies for the following ones, so it
 * has to run before them.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueToken } from '../src/auth'
import type { FieldSpec } from '../src/content/catalogue-fields'
import { CatalogueError, createPictureResolver } from '../src/content/pictures'
import { loadShapeCatalogue, MAN_SHAPES, SHAPE_FIELDS, WOMAN_SHAPES } from '../src/content/shape'
import { COLOUR_TYPE_NAMES, loadSkinCatalogue, SKIN_FIELDS } from '../src/content/skin'
import { loadStyleCatalogue, STYLE_FIELDS, STYLE_NAMES, STYLES_BY_GENDER } from '../src/content/style'
import { repoRoot } from '../src/settings'
import { call, testApp } from './helpers'

/**
 * Every picture address in a report must start with this. The tests strip it again to get a path
 * they can request from the app or read from disk.
 */
const BASE = 'http://catalogue.test:9000'
const CONTENT_DIR = path.join(repoRoot, 'service/content')
const PICTURES_DIR = path.join(CONTENT_DIR, 'pictures')
const GETTIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * Reports stay untyped, so each field is checked at run time against its layout and not assumed
 * from a type.
 */
type Report = Record<string, unknown>
// the broken-file edits reach deep into untyped JSON
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = Record<string, any>

/** Asserts every field of the layout has its reply form; returns the picture addresses met. */
function assertForm(report: Report, layout: FieldSpec, where: string): string[] {
  const pictures: string[] = []
  // The address may hold no comma, because fields with several pictures join them with commas and
  // are split on them again.
  const picture = (v: unknown, at: string) => {
    expect(typeof v, at).toBe('string')
    expect(v as string, at).toMatch(new RegExp(`^${BASE}/content/pictures/[^,]+$`))
    pictures.push(v as string)
  }
  for (const [field, form] of Object.entries(layout)) {
    const v = report[field]
    const at = `${where} ${field}`
    // An object form describes a list: at least min items, each checked against the nested layout
    // by recursion. The position goes into the label, as in "pickcolor_ids[1] descontent", so a
    // failure points to the exact field.
    if (typeof form === 'object') {
      expect(Array.isArray(v), at).toBe(true)
      expect((v as unknown[]).length, at).toBeGreaterThanOrEqual(form.min)
      ;(v as Report[]).forEach((item, i) => pictures.push(...assertForm(item, form.list, `${at}[${i}]`)))
      continue
    }
    switch (form) {
      case 'text':
        // Plain text must be non-blank and free of tags. A "<" followed by a letter counts as a
        // tag, so "a < b" passes and "<p>" does not.
        expect(typeof v === 'string' && v.trim().length > 0 && !/<[a-z]/i.test(v), at).toBe(true)
        break
      case 'html':
        // Must open with a paragraph or list tag and end by closing one. The two may differ, so a
        // paragraph followed by a list passes.
        expect(v as string, at).toMatch(/^<(p|ul|ol)>[\s\S]+<\/(p|ul|ol)>$/)
        break
      case 'picture':
        picture(v, at)
        break
      case 'pictures':
        expect(typeof v, at).toBe('string')
        ;(v as string).split(',').forEach((p, i) => picture(p, `${at}[${i}]`))
        break
      case 'words':
        // A comma-joined list without empty entries: "a,b" passes while "a,,b" and a trailing
        // comma fail.
        expect(v as string, at).toMatch(/^[^,]+(,[^,]+)*$/)
        break
      case 'names':
        expect(Array.isArray(v) && v.length > 0, at).toBe(true)
        for (const n of v as unknown[]) expect(typeof n === 'string' && n.trim().length > 0, at).toBe(true)
        break
      case 'colours':
        // One or more six-digit hex colours joined by commas without spaces, in either letter
        // case.
        expect(v as string, at).toMatch(/^#[0-9a-f]{6}(,#[0-9a-f]{6})*$/i)
        break
      case 'named-colours':
        expect(Array.isArray(v) && v.length > 0, at).toBe(true)
        for (const c of v as { name: string; hex: string }[]) {
          // A colour needs a name beside its hex value, so it can be told in words as well as
          // shown.
          expect(c.name, at).toBeTruthy()
          expect(c.hex, at).toMatch(/^#[0-9a-f]{6}$/i)
        }
        break
    }
  }
  return pictures
}

/**
 * One entry per request, with the layout its reply must follow. Shapes are asked by name alone;
 * colour types and styles also need a type of 0 or 1, so each colour type appears twice and each
 * style once for every gender that lists it.
 */
const walk: { url: string; query: Record<string, string>; layout: FieldSpec }[] = [
  ...WOMAN_SHAPES.map((name) => ({
    url: '/api/shape/getShapeWomanData',
    query: { name },
    layout: SHAPE_FIELDS.woman,
  })),
  ...MAN_SHAPES.map((name) => ({
    url: '/api/shape/getShapeManData',
    query: { name },
    layout: SHAPE_FIELDS.man,
  })),
  ...COLOUR_TYPE_NAMES.flatMap((name) =>
    [0, 1].map((type) => ({
      url: '/api/skins/getSkinData',
      query: { name, type: String(type) },
      layout: SKIN_FIELDS,
    })),
  ),
  ...(['0', '1'] as const).flatMap((type) =>
    STYLES_BY_GENDER[type].map((name) => ({
      url: '/api/manner/getHairData',
      query: { name, type },
      layout: STYLE_FIELDS,
    })),
  ),
]

describe('body-shape, colour and style reports', () => {
  let app: FastifyInstance
  let token: string
  // Replies by address, name and type, joined with "|". Shapes have no type, so their keys end in
  // a bare "|".
  const replies = new Map<string, Report>()
  // The default header is evaluated at each call, so it picks up the token that beforeAll sets
  // later. Passing an empty object sends the request without one.
  const get = (url: string, query: Record<string, string>, headers: Record<string, string> = { token }) =>
    call<Report>(app, { method: 'GET', url: `${url}?${new URLSearchParams(query)}`, headers })

  beforeAll(async () => {
    app = await testApp({ publicBaseUrl: BASE })
    // Inserts the user straight into the database and issues a token for it, so these tests do not
    // depend on the sign-in route.
    const user = await app.ctx.db
      .insertInto('users')
      .values({
        provider: 'wechat',
        provider_uid: 'catalogue',
        nickname: '小美',
        avatar: '',
        is_sandbox: 0,
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    token = await issueToken(app.ctx.db, user.id, 3_600_000)
  })
  afterAll(() => app.close())

  it('answers every key the client can send with every field in its form, and every picture is served', async () => {
    // A set, because reports share pictures and each address then needs fetching only once.
    const pictures = new Set<string>()
    for (const { url, query, layout } of walk) {
      const where = `${url} ${JSON.stringify(query)}`
      const res = await get(url, query)
      expect(res.status, where).toBe(200)
      expect(res.body.code, where).toBe(1)
      const report = res.body.data
      expect(report.gettime as string, where).toMatch(GETTIME)
      // Only layouts that declare a name are expected to echo the one asked for.
      if ('name' in layout) expect(report.name, where).toBe(query.name)
      assertForm(report, layout, where).forEach((p) => pictures.add(p))
      // one garment name per cut picture, so a screen reader names each picture it passes
      if ('patternnames' in layout)
        expect((report.patternnames as string[]).length, where).toBe(
          (report.patternimages as string).split(',').length,
        )
      replies.set(`${url}|${query.name}|${query.type ?? ''}`, report)
    }
    // 39 requests in all. If one of the name lists shrank, the loop above would still pass with
    // fewer, so the total is fixed here.
    expect(walk).toHaveLength(5 + 4 + 12 + 18)
    for (const address of pictures) {
      // Cutting off the base leaves a path such as /content/pictures/..., which the app itself
      // must serve as an image.
      const res = await app.inject({ method: 'GET', url: address.slice(BASE.length) })
      expect(res.statusCode, address).toBe(200)
      expect(res.headers['content-type'], address).toMatch(/^image\//)
    }
    expect(pictures.size).toBeGreaterThan(150)
  })

  it('writes its own advice for each key, not one text for all', () => {
    // Counts the different values of one field across the given keys. Values are serialised first,
    // since lists would otherwise differ as objects even with equal contents. Two shapes sharing a
    // text would give 4 instead of 5.
    const distinct = (keys: string[], field: string) =>
      new Set(keys.map((k) => JSON.stringify(replies.get(k)?.[field]))).size
    const women = WOMAN_SHAPES.map((n) => `/api/shape/getShapeWomanData|${n}|`)
    const men = MAN_SHAPES.map((n) => `/api/shape/getShapeManData|${n}|`)
    for (const field of ['keypoint', 'merit', 'topsuit', 'downsuitimages', 'suitneck'])
      expect(distinct(women, field)).toBe(5)
    for (const field of ['keypoint', 'feature', 'suittype', 'suitproductimages'])
      expect(distinct(men, field)).toBe(4)
    const skins = COLOUR_TYPE_NAMES.map((n) => `/api/skins/getSkinData|${n}|0`)
    expect(distinct(skins, 'profile')).toBe(6)
    expect(distinct(skins, 'pickcolor_ids')).toBe(6)
    // a man and a woman of one colour type get different wearing advice and hair colours
    for (const n of COLOUR_TYPE_NAMES) {
      const [w, m] = [0, 1].map((t) => replies.get(`/api/skins/getSkinData|${n}|${t}`)!)
      expect(w.haircontent).not.toBe(m.haircontent)
      // Serialised for the same reason: two separately parsed lists are never the same object, so
      // a direct comparison could not fail.
      expect(JSON.stringify(w.pickcolor_ids)).not.toBe(JSON.stringify(m.pickcolor_ids))
    }
    const styles = STYLES_BY_GENDER['0'].map((n) => `/api/manner/getHairData|${n}|0`)
    for (const field of ['describe', 'stylecolor', 'clickimage', 'gearimages'])
      expect(distinct(styles, field)).toBe(9)
    // Styles that both genders can reach. Each must still show its own picture and suit advice per
    // gender.
    const shared = ['自然风格', '前卫风格', '摩登风格']
    for (const n of shared) {
      const [w, m] = ['0', '1'].map((t) => replies.get(`/api/manner/getHairData|${n}|${t}`)!)
      expect(w.clickimage).not.toBe(m.clickimage)
      expect(w.suitman).not.toBe(m.suitman)
    }
  })

  it('names each colour type palette colour with its hex value', () => {
    const report = replies.get('/api/skins/getSkinData|暖艳型|0')!
    const groups = report.pickcolor_ids as { colors: { name: string; hex: string }[] }[]
    // The second group of the reply and the drawing numbered 2 must give the same name and hex
    // value, so the text and the picture agree.
    expect(groups[1].colors).toContainEqual({ name: '正橙', hex: '#FF7F11' })
    const svg = fs.readFileSync(path.join(PICTURES_DIR, 'skin/palettes/nuanyan-2.svg'), 'utf8')
    expect(svg).toContain('正橙')
    expect(svg).toContain('#FF7F11')
  })

  // Most rows send a value that is valid somewhere else, such as a men's shape asked of the women,
  // so a check against one combined list of names would let it through.
  it.each([
    ['an empty shape name', '/api/shape/getShapeWomanData', { name: '' }],
    ['a men-only shape asked of the women', '/api/shape/getShapeWomanData', { name: '矩型' }],
    ['a women-only shape asked of the men', '/api/shape/getShapeManData', { name: '沙漏型' }],
    ['a colour type code instead of its name', '/api/skins/getSkinData', { name: 'nuanyan', type: '0' }],
    ['an empty colour type', '/api/skins/getSkinData', { name: '', type: '1' }],
    ['an unknown style', '/api/manner/getHairData', { name: '田园风格', type: '0' }],
    ['a gender outside 0 and 1', '/api/manner/getHairData', { name: '自然风格', type: '2' }],
    ['no name at all', '/api/skins/getSkinData', { type: '0' }],
  ])('refuses %s', async (_label, url, query) => {
    // The rows have different keys, and one has no name at all, hence the cast to a plain string
    // record.
    const res = await get(url, query as Record<string, string>)
    expect(res.status).toBe(400)
    expect(res.body.code).toBe(0)
    expect(res.body.data).toBeNull()
    expect(res.body.msg.length).toBeGreaterThan(0)
  })

  // The shape name is valid, so only the missing token can cause the refusal.
  it('keeps the reports closed to visitors without a sign-in', async () => {
    const res = await get('/api/shape/getShapeWomanData', { name: '梨型' }, {})
    expect(res.status).toBe(401)
    expect(res.body.code).toBe(401)
  })

  it('serves a woman-only style to a man rather than refusing it', async () => {
    const res = await get('/api/manner/getHairData', { name: '少女风格', type: '1' })
    expect(res.body.code).toBe(1)
    // The name must come back as asked, so answering with some other style in its place would
    // fail.
    expect(res.body.data.name).toBe('少女风格')
  })
})

describe('colour type texts', () => {
  const pictures = createPictureResolver(PICTURES_DIR, BASE)
  const catalogue = loadSkinCatalogue(CONTENT_DIR, pictures)
  // the user only picked cards: a text may say what a type tends to have, never what the reader has
  const addressesReader = /你|您/
  const feature = /肤|皮|发色|头发|瞳|眼|白皙/
  // Tags become full stops before splitting, so text from neighbouring paragraphs cannot merge
  // into one clause. "<p>甲，乙</p>" gives 甲 and 乙 plus empty strings, which match neither pattern.
  const clauses = (html: string) => html.replace(/<[^>]+>/g, '。').split(/[，。；：！？、]/)

  it.each(
    COLOUR_TYPE_NAMES.flatMap((name) => (['0', '1'] as const).map((gender) => [name, gender] as const)),
  )('%s (gender %s) describes the type, not the reader’s hair, eyes or skin', (name, gender) => {
    const report = catalogue.report(name, gender, pictures)!
    const profile = report.profile as string
    expect(profile.startsWith(`${name}的人`), profile).toBe(true)
    // The profile may not address the reader at all. The advice texts may, and are held to the
    // looser rule per clause below.
    expect(profile).not.toMatch(addressesReader)
    const groups = report.pickcolor_ids as { descontent: string }[]
    const texts = [profile, report.haircontent as string, ...groups.map((g) => g.descontent)]
    // A clause fails only when it both addresses the reader and names a feature. "你可以选暖色，头发偏棕"
    // passes, as the two fall in separate clauses, while "你的头发偏棕" is caught.
    const asserting = texts.flatMap(clauses).filter((c) => addressesReader.test(c) && feature.test(c))
    // Comparing with an empty list makes a failure print the offending clauses.
    expect(asserting).toEqual([])
  })
})

describe('style map picture', () => {
  const pictures = createPictureResolver(PICTURES_DIR, BASE)
  const catalogue = loadStyleCatalogue(CONTENT_DIR, pictures)
  // Drops the ending 风格, so 自然风格 becomes 自然, the form in which the drawings label the styles.
  const short = (names: readonly string[]) => names.map((n) => n.replace(/风格$/, ''))
  const anyStyle = new Set(short(STYLE_NAMES))
  const styleWordsIn = (address: string) => {
    const svg = fs.readFileSync(
      path.join(PICTURES_DIR, address.slice(`${BASE}/content/pictures/`.length)),
      'utf8',
    )
    // Reads the text elements of the drawing and keeps those that are exactly a style name of
    // either gender. Other labels are ignored, but a style belonging to the wrong gender is kept
    // and makes the comparison fail.
    return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).filter((w) => anyStyle.has(w))
  }

  it.each([
    ['a woman', '0'],
    ['a man', '1'],
  ] as const)(
    'names only the styles %s can reach, on every style that gender reaches, the shared ones too',
    (_who, gender) => {
      // The sort acts on the new list made by short, so the shared STYLES_BY_GENDER order is left
      // alone.
      const own = short(STYLES_BY_GENDER[gender]).sort()
      for (const name of STYLES_BY_GENDER[gender]) {
        const report = catalogue.report(name, gender, pictures)
        expect(report, name).not.toBeNull()
        // Both sides are sorted, since position in the drawing does not matter. A missing style, a
        // foreign one or a duplicate fails.
        expect(styleWordsIn(report!.describeimage as string).sort(), name).toEqual(own)
      }
    },
  )
})

describe('catalogue check at start', () => {
  // Broken copies hold only the data files. Pictures are still looked up in the real folder, so an
  // edited reference is the only one that can fail.
  const pictures = createPictureResolver(PICTURES_DIR, BASE)
  const files = ['shape-woman.json', 'shape-man.json', 'skin.json', 'style.json']
  // Each folder is noted here as soon as it exists, so afterAll removes it even if the edit or the
  // test fails.
  const copies: string[] = []

  /** A temporary copy of the data files with one of them edited. */
  function brokenCopy(file: string, edit: (data: Data) => void): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-'))
    copies.push(dir)
    // All four files are copied, not just the edited one, because a loader may read more than one:
    // the shape loader covers women and men. The edit then touches the copy alone.
    for (const f of files) fs.copyFileSync(path.join(CONTENT_DIR, f), path.join(dir, f))
    const data = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))
    edit(data)
    fs.writeFileSync(path.join(dir, file), JSON.stringify(data))
    return dir
  }
  afterAll(() => {
    for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true })
  })

  const load = {
    shape: (d: string) => loadShapeCatalogue(d, pictures),
    skin: (d: string) => loadSkinCatalogue(d, pictures),
    style: (d: string) => loadStyleCatalogue(d, pictures),
  }

  it('accepts the shipped files', () => {
    // The baseline for the cases below: as the unedited files load, an error from a copy must come
    // from its edit.
    expect(() => Object.values(load).forEach((l) => l(CONTENT_DIR))).not.toThrow()
  })

  // Each row holds a label, the file to edit, the loader to run, the edit and the message
  // expected. Messages use the reply's field names and not always those of the file: an edit to
  // groups[2] for gender 0 is reported as "type 0 pickcolor_ids[2]".
  const cases: [string, string, keyof typeof load, (d: Data) => unknown, RegExp][] = [
    [
      'a missing text',
      'shape-woman.json',
      'shape',
      (d: Data) => delete d['梨型'].suitneck,
      /shape-woman "梨型" suitneck/,
    ],
    ['a missing key', 'shape-man.json', 'shape', (d: Data) => delete d['矩型'], /shape-man "矩型"/],
    [
      'a picture that does not exist',
      'shape-man.json',
      'shape',
      (d: Data) => (d['苹果型'].suittypeimages[1] = 'garments/nowhere.svg'),
      /shape-man "苹果型" suittypeimages\[1\].*nowhere/,
    ],
    [
      'a picture reference leaving the folder',
      'skin.json',
      'skin',
      (d: Data) => (d['暖艳型'].hair['1'].hairimages[0] = '../../package.json'),
      /skin "暖艳型" type 1 hairimages\[0\]/,
    ],
    [
      'a script in rich text',
      'skin.json',
      'skin',
      (d: Data) => (d['冷深型'].groups[2].descontent['0'] = '<p>ok</p><script>alert(1)</script>'),
      /skin "冷深型" type 0 pickcolor_ids\[2\] descontent/,
    ],
    [
      'advice missing for one gender',
      'skin.json',
      'skin',
      (d: Data) => delete d['暖浅型'].groups[0].descontent['1'],
      /skin "暖浅型" type 1 pickcolor_ids\[0\] descontent/,
    ],
    [
      'a colour that is not a colour',
      'style.json',
      'style',
      (d: Data) => (d['摩登风格'].stylecolor[2].hex = 'grey'),
      /style "摩登风格" type 0 stylecolor\[2\]\.hex/,
    ],
    [
      'a version missing for a gender that reaches the style',
      'style.json',
      'style',
      (d: Data) => delete d['前卫风格'].genders['1'],
      /style "前卫风格" genders\.1/,
    ],
    [
      'a tag with a comma',
      'style.json',
      'style',
      (d: Data) => (d['复古风格'].styletags[0] = '怀旧,考究'),
      /style "复古风格" type 1 styletags\[0\]/,
    ],
  ]
  it.each(cases)('fails loudly on %s, naming the key', (_label, file, area, edit, message) => {
    const broken = brokenCopy(file, edit)
    // Loaded twice from the same copy, because one toThrow checks the error class and the other
    // its message. The class shows that the catalogue check raised it, not a stray TypeError from
    // reading a missing field.
    expect(() => load[area](broken)).toThrow(CatalogueError)
    expect(() => load[area](broken)).toThrow(message)
  })
})
