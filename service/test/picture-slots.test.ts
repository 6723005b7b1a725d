// Every report section that shows pictures beside a text is held against that text: the record a
// picture is drawn from must satisfy what the words say. A picture that shows the opposite of its
// advice (a light top beside "上深下浅") is a wrong result, not a matter of taste.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  ACCESSORIES,
  garmentColour,
  manBuilds,
  schemes,
  womanBuilds,
  type FlatItem as OutfitItem,
  type Scheme,
} from '../scripts/catalogue-art/library'
import { GARMENTS, type GarmentRecord } from '../scripts/catalogue-art/garment-records'
import { styleRecord, type StyleFile } from '../scripts/catalogue-art/style-art'
import { chroma, family, lightness } from '../scripts/catalogue-art/colour-words'
import { repoRoot } from '../src/settings'

const CONTENT = path.join(repoRoot, 'service/content')
const PICTURES = path.join(CONTENT, 'pictures')
/**
 * The never value type lets each caller cast the result to the shape it expects. Nothing checks
 * the JSON at run time, so a missing field surfaces later as undefined.
 */
const readJson = (f: string) =>
  JSON.parse(fs.readFileSync(path.join(CONTENT, f), 'utf8')) as Record<string, never>

/**
 * The where label is more than a test title: the garment test reads the gender out of it, from
 * "shape-woman" or from a 0 between spaces. Changing its format changes which gender the garments
 * are held to.
 */
interface Slot {
  where: string
  text: string
  pictures: string[]
}

/** Every text with its pictures: `xxximages` (or `xxxeimages`) beside `xxx`, in every report. */
function slots(): Slot[] {
  // Slots are gathered while the test file is being collected, because the it.each tables below
  // need their rows before a test runs. An unreadable content file therefore stops the whole file
  // and not one test.
  const out: Slot[] = []
  const shape = (file: string) => {
    for (const [name, report] of Object.entries(readJson(file)) as [string, Record<string, unknown>][])
      for (const [key, value] of Object.entries(report)) {
        // A key that does not end in "images" comes back unchanged, which is how it is told apart
        // and skipped. For "topimages" the stem is "top", and the text is looked up under that
        // name in the same report.
        const stem = key.replace(/images$/, '')
        if (stem === key || !Array.isArray(value)) continue
        // String() turns a missing text into the word "undefined". No word table matches that, so
        // a slot with pictures but no text fails in its own test instead of dropping out unseen.
        out.push({ where: `${file} ${name} ${key}`, text: String(report[stem]), pictures: value as string[] })
      }
  }
  shape('shape-woman.json')
  shape('shape-man.json')
  const style = readJson('style.json') as Record<string, { genders: Record<string, Record<string, unknown>> }>
  // The style file nests its reports one level deeper, by gender, and its two picture lists are
  // named outright. Its other pictures, such as outfits and maps, are checked in their own groups
  // further down.
  for (const [name, entry] of Object.entries(style))
    for (const [gender, report] of Object.entries(entry.genders))
      for (const [key, text] of [
        ['patternimages', 'pattern'],
        ['qualityimages', 'quality'],
      ])
        out.push({
          where: `style.json ${name} ${gender} ${key}`,
          text: String(report[text]),
          pictures: report[key] as string[],
        })
  return out
}

describe('the slots read here', () => {
  // a picture kind no reader below knows would pass unread: every slot's pictures must be one
  it('are every text with pictures, and each picture is of a kind some rule reads', () => {
    // Of the style pictures just the men's figure is accepted here, since that is the kind the
    // men's recommended style test can trace back to a style.
    const read = /^(shape\/colour|garments|fabrics|prints|necklines)\/|^style\/\w+\/figure-man\.svg$/
    const all = slots()
    // A floor on the count: if the report layout changed and slots() found next to nothing, the
    // tests built from it would shrink away without a failure.
    expect(all.length).toBeGreaterThan(60)
    // Collecting the unread pictures into one list makes a failure name each of them with its
    // slot, not just the first.
    expect(
      all.flatMap((s) => s.pictures.filter((p) => !read.test(p)).map((p) => `${s.where}: ${p}`)),
    ).toEqual([])
  })
})

// ---- colour schemes -------------------------------------------------------------------------

const L = lightness
/** "darker by a margin": a difference a glance at a phone screen sees */
const MARGIN = 20
/**
 * Compares hue families by name and ignores lightness, so a pale and a deep shade of one family
 * count as the same.
 */
const sameFamily = (a: string, b: string) => family(a) === family(b)
/** strong contrast: far apart in lightness, or two strong colours of different families */
const clash = (s: Scheme) =>
  Math.abs(L(s.top.colour) - L(s.bottom.colour)) >= 25 ||
  (chroma(s.top.colour) >= 20 && chroma(s.bottom.colour) >= 20 && !sameFamily(s.top.colour, s.bottom.colour))

/**
 * The words pattern decides whether the entry applies to a text, holds tests the colours of a
 * drawn scheme, and rule is the label shown on failure. The same shape serves requirements and
 * bans; for a ban, holds being true is the breach.
 */
interface SchemeRule {
  words: RegExp
  rule: string
  holds: (s: Scheme) => boolean
}

/** What the advice's words ask of a scheme. A picture must meet at least one rule its text states. */
const SCHEME_RULES: SchemeRule[] = [
  {
    words: /上浅下深/,
    rule: 'top lighter than bottom',
    // The difference is signed, so the direction counts: a top at 80 over a bottom at 60 just
    // passes, while 60 over 80 gives -20 and fails.
    holds: (s) => L(s.top.colour) - L(s.bottom.colour) >= MARGIN,
  },
  {
    words: /上深下浅|上装用深色/,
    rule: 'top darker than bottom',
    // The mirror of the rule above, with the operands swapped; no scheme can meet both.
    holds: (s) => L(s.bottom.colour) - L(s.top.colour) >= MARGIN,
  },
  {
    words: /上装用中深色，下装用中浅色/,
    rule: 'mid-dark top, mid-light bottom, contrast softened',
    // The two ranges overlap between 45 and 55, so the ranges alone would let two equal shades
    // through. The gap of 10 to 40 prevents that: 50 over 55 fails, 50 over 60 passes, and 25 over
    // 70 fails for being too stark.
    holds: (s) => {
      const [t, b] = [L(s.top.colour), L(s.bottom.colour)]
      return t >= 22 && t <= 55 && b >= 45 && b <= 85 && b - t >= 10 && b - t <= 40
    },
  },
  {
    words: /全身同色/,
    rule: 'one colour head to toe',
    // Family alone is too loose for one colour head to toe, so the lightness may differ by 6 at
    // most. A navy top with pale blue trousers would share a family and still fail here.
    holds: (s) =>
      sameFamily(s.top.colour, s.bottom.colour) && Math.abs(L(s.top.colour) - L(s.bottom.colour)) <= 6,
  },
  { words: /同色系/, rule: 'one hue family', holds: (s) => sameFamily(s.top.colour, s.bottom.colour) },
  {
    words: /全身深色/,
    rule: 'dark top and bottom',
    // The bound is strict on both parts: a lightness of exactly 40 is no longer dark.
    holds: (s) => L(s.top.colour) < 40 && L(s.bottom.colour) < 40,
  },
  {
    words: /腰线点缀色/,
    rule: 'a belt standing out from the top and the bottom',
    // The belt has to differ from both neighbours by 15; one that repeats the top's colour has a
    // difference of 0 and fails, however far it is from the bottom. The presence check comes first
    // so that lightness is not asked about an absent colour.
    holds: (s) =>
      !!s.belt &&
      Math.abs(L(s.belt) - L(s.top.colour)) >= 15 &&
      Math.abs(L(s.belt) - L(s.bottom.colour)) >= 15,
  },
  { words: /腰带点缀|深色腰带/, rule: 'a belt', holds: (s) => !!s.belt },
  {
    words: /外深内浅|深色外套打开穿露出浅色内搭/,
    rule: 'a dark open outer layer over a light one',
    // A scheme without an inner layer cannot meet this, however dark its top. The two bounds also
    // force a gap of more than 30 between the layers.
    holds: (s) => !!s.inner && L(s.top.colour) < 40 && L(s.inner) > 70,
  },
  { words: /上下撞色/, rule: 'top and bottom in strong contrast', holds: clash },
  {
    words: /三层叠穿（内浅、中间中色、外深）/,
    rule: 'three layers, light inside, mid between, dark outside',
    // Here collar holds the innermost, lightest colour and inner the one between it and the top.
    // With a top at 30, inner needs at least 50 and collar at least 20 more than inner.
    holds: (s) =>
      !!s.inner &&
      !!s.collar &&
      L(s.collar) - L(s.inner) >= MARGIN &&
      L(s.inner) - L(s.top.colour) >= MARGIN &&
      L(s.top.colour) < 40,
  },
]

/** What the words forbid: no picture may show it. */
const SCHEME_BANS: SchemeRule[] = [
  { words: /避免上下大面积撞色/, rule: 'top and bottom in strong contrast', holds: clash },
]

/**
 * Throws for a picture outside the colour folder as well as for an id without a record. A colour
 * slot that mixed in another kind of picture would therefore fail, not be skipped.
 */
function schemeOf(ref: string): Scheme {
  const id = /^shape\/colour\/([\w-]+)\.svg$/.exec(ref)?.[1]
  const s = id ? schemes[id] : undefined
  if (!s) throw new Error(`${ref} is not drawn from a colour-scheme record`)
  return s
}

describe('reading colour advice', () => {
  // Builds a scheme from two colours. The garments are fixed because the rules look at colours
  // alone, and extra is spread last so a row can add a belt or an inner layer.
  const s = (top: string, bottom: string, extra: Partial<Scheme> = {}): Scheme => ({
    caption: '',
    top: { garment: 'top-tee', colour: top },
    bottom: { garment: 'pants-straight', colour: bottom },
    ...extra,
  })
  // Returns the labels of the rules that the text names and the scheme satisfies; an empty list
  // means the picture does not support its text.
  const met = (text: string, sc: Scheme) =>
    SCHEME_RULES.filter((r) => r.words.test(text) && r.holds(sc)).map((r) => r.rule)

  // Rows come with near misses: 外深内浅的开衫 appears twice with the same colours and passes only once
  // an inner layer is added, and the last belt fails because it repeats the top. The text 全身深色或同色系
  // triggers two rules, and meeting either one is enough.
  it.each([
    ['上深下浅', s('#2f3b52', '#ece3d3'), true],
    ['上深下浅', s('#f2e6d6', '#33343c'), false],
    ['上浅下深', s('#2f3b52', '#7d828a'), false],
    ['上装用中深色，下装用中浅色', s('#e9e6df', '#2f3440'), false],
    ['上装用中深色，下装用中浅色', s('#2e3a4f', '#7d828a'), true],
    ['全身深色或同色系', s('#27272b', '#c2ab84'), false],
    ['全身深色或同色系', s('#8a6f52', '#5f4b3a'), true],
    ['外深内浅的开衫', s('#4d5566', '#4d5566'), false],
    ['外深内浅的开衫', s('#4d5566', '#4d5566', { inner: '#efe6da' }), true],
    ['腰线点缀色', s('#ede3d2', '#2c3240', { belt: '#ede3d2' }), false],
  ])('%s with top %o', (text, sc, ok) => {
    expect(met(text, sc).length > 0).toBe(ok)
  })
})

describe('every colour-scheme picture shows what its advice says', () => {
  // One scheme picture is enough to bring a slot in; the test then holds all of that slot's
  // pictures to the colour rules.
  const colourSlots = slots().filter((s) => s.pictures.some((p) => p.startsWith('shape/colour/')))

  it('finds the colour sections of both reports', () => {
    // four women's and four men's shapes at the least, all with colour advice
    expect(colourSlots.length).toBeGreaterThanOrEqual(9)
  })

  it.each(colourSlots.map((s) => [s.where, s] as const))('%s', (_, slot) => {
    // Cuts each 避免 clause up to the next ，；or 。 so that a warning is not read as advice. From
    // "上浅下深，避免全身同色。" this leaves "上浅下深，。", and the one-colour rule does not apply.
    const rules = SCHEME_RULES.filter((r) => r.words.test(slot.text.replace(/避免[^，；。]*/g, '')))
    // Tells a text that no rule understands apart from a picture that breaks its rules; new
    // wording in a report needs a new entry in SCHEME_RULES.
    expect(rules.length, `no rule reads "${slot.text}"`).toBeGreaterThan(0)
    // Bans are matched against the uncut text, because their patterns contain 避免 themselves and
    // would find nothing after the cut.
    const bans = SCHEME_BANS.filter((r) => r.words.test(slot.text))
    for (const ref of slot.pictures) {
      const sc = schemeOf(ref)
      // The rules judge the record, so they say something about the picture only if the file was
      // drawn from that record. Each colour the scheme has must appear as a literal fill
      // attribute, in the same letter case; absent layers are filtered out.
      const svg = fs.readFileSync(path.join(PICTURES, ref), 'utf8')
      // the record is what is drawn
      for (const c of [sc.top.colour, sc.bottom.colour, sc.belt, sc.inner, sc.collar].filter(Boolean))
        expect(svg, `${ref} draws ${c}`).toContain(`fill="${c}"`)
      // One satisfied rule is enough, since a text often offers alternatives and a single picture
      // can show just one of them.
      expect(
        rules.filter((r) => r.holds(sc)).map((r) => r.rule),
        `${ref} meets none of: ${rules.map((r) => r.rule).join('; ')}`,
      ).not.toEqual([])
      // Bans work the other way round: a single one that holds fails the picture, even if it met a
      // rule above.
      expect(
        bans.filter((r) => r.holds(sc)).map((r) => r.rule),
        `${ref} shows what "${slot.text}" warns against`,
      ).toEqual([])
    }
  })
})

// ---- garments ---------------------------------------------------------------------------------

/** What a garment's words ask of its record; a listed value means any one of them. */
type Need = { [K in keyof GarmentRecord]?: GarmentRecord[K][] } & { tone?: 'light' | 'dark'; acc?: string[] }

/**
 * Kinds that count as a top in phrases saying just 上衣. Vests, hoodies and the jacket kinds are
 * left out, so they need phrases of their own.
 */
const tops: GarmentRecord['kind'][] = ['top', 'tee', 'shirt', 'blouse', 'knit', 'polo', 'sweatshirt']
/**
 * Phrases that list this accept jeans as well; entries that spell out trousers alone do not.
 */
const trousers: GarmentRecord['kind'][] = ['trousers', 'jeans']
/**
 * Knee and midi are not in this list, so a coat recorded as knee length does not answer 长款大衣.
 */
const long: GarmentRecord['length'][] = ['thigh', 'calf', 'ankle']
/**
 * Cardigans belong here and not among the tops: a cropped cardigan answers 短款外套 but not 短款上衣.
 */
const jackets: GarmentRecord['kind'][] = ['jacket', 'blazer', 'cardigan']

/**
 * Garment words as a stylist uses them. The longer phrase is tried first, so "高开叉长裙" is read
 * as a whole and not as any "裙".
 */
const GARMENT_WORDS: [string, Need][] = [
  ['高开叉长裙', { kind: ['skirt', 'dress'], length: ['midi', 'ankle'], slit: ['high'] }],
  ['长及脚踝的大衣', { kind: ['coat'], length: ['ankle'] }],
  ['直筒长大衣', { kind: ['coat'], fit: ['straight'], length: ['calf', 'ankle'] }],
  ['长款羊毛大衣', { kind: ['coat'], length: long }],
  ['长款大衣', { kind: ['coat'], length: long }],
  ['长款开衫', { kind: ['cardigan', 'coat'], length: long }],
  ['长款直筒开衫', { kind: ['cardigan'], length: long, fit: ['straight'] }],
  ['A字长款上衣', { kind: tops, fit: ['aline'], length: long }],
  ['双排扣风衣', { kind: ['coat'], closure: ['double-breasted'], waist: ['belted'] }],
  ['短款机车夹克', { kind: ['jacket'], closure: ['biker'], length: ['cropped'] }],
  ['短款夹克', { kind: ['jacket'], length: ['cropped'] }],
  ['短款外套', { kind: jackets, length: ['cropped'] }],
  ['短款上衣', { kind: tops, length: ['cropped'] }],
  ['上短下长', { kind: tops, length: ['cropped'] }],
  ['紧身短上衣', { kind: tops, length: ['cropped'], fit: ['tight'] }],
  ['飞行员夹克', { kind: ['jacket'], closure: ['zip'] }],
  ['牛仔夹克', { kind: ['jacket'], denim: [true] }],
  ['宽肩西装', { kind: ['blazer', 'suit'], shoulders: ['padded'] }],
  ['收腰西装外套', { kind: ['blazer'], waist: ['belted'] }],
  ['修身但肩部留有余量的西装', { kind: ['suit'], fit: ['fitted'] }],
  ['修身西装', { kind: ['suit'], fit: ['fitted'] }],
  ['三件套西装', { kind: ['suit'] }],
  ['西装马甲', { kind: ['vest'] }],
  ['休闲西装', { kind: ['blazer'] }],
  ['西装', { kind: ['suit', 'blazer'] }],
  ['夸张的袖型', { sleeve: ['bell', 'puff'] }],
  ['泡泡袖', { sleeve: ['puff'] }],
  ['垫肩', { shoulders: ['padded'] }],
  ['落肩', { shoulders: ['dropped'] }],
  ['一字领', { neck: ['boat'] }],
  ['露肩', { neck: ['off'] }],
  ['心形领', { neck: ['sweetheart'] }],
  ['紧身的高领上衣', { neck: ['high'], fit: ['tight', 'fitted'] }],
  ['高领', { neck: ['high'] }],
  ['深V领或U领针织', { kind: ['knit'], neck: ['deepv', 'scoop'] }],
  ['V领针织', { kind: ['knit'], neck: ['v', 'deepv'] }],
  ['V领T恤', { kind: ['tee'], neck: ['v'] }],
  ['V领衬衫', { kind: ['shirt', 'blouse'], neck: ['v'] }],
  ['V领上衣', { kind: tops, neck: ['v', 'deepv', 'wrap'] }],
  ['圆领T恤', { kind: ['tee'], neck: ['round'] }],
  ['圆领毛衣', { kind: ['knit'], neck: ['round'] }],
  ['圆领针织', { kind: ['knit'], neck: ['round'] }],
  ['针织开衫', { kind: ['cardigan'] }],
  ['衬衫加针织', { kind: ['knit', 'cardigan'] }],
  ['开衫', { kind: ['cardigan'] }],
  ['横条纹或有图案的针织衫', { kind: ['knit'], stripes: [true] }],
  ['裹身连衣裙', { kind: ['dress'], waist: ['wrap'] }],
  ['收腰连衣裙', { kind: ['dress'], waist: ['wrap', 'belted'] }],
  ['裹身上衣', { kind: tops, waist: ['wrap'] }],
  ['裹身半裙', { kind: ['skirt'], waist: ['wrap'] }],
  ['裹身裙', { kind: ['skirt', 'dress'], waist: ['wrap'] }],
  ['荷叶摆', { waist: ['peplum'] }],
  ['荷叶边', { frill: ['jabot'] }],
  ['胸下收褶的娃娃款', { waist: ['empire'] }],
  ['加腰带的衬衫', { kind: ['shirt'], waist: ['belted'] }],
  ['长度刚好停在臀部最宽处的上衣', { kind: tops, length: ['hip'] }],
  ['长度到臀部的直筒T恤', { kind: ['tee'], length: ['hip'], fit: ['straight'] }],
  ['宽松落肩卫衣', { kind: ['sweatshirt'], fit: ['loose'], shoulders: ['dropped'] }],
  ['宽松直筒的落肩卫衣', { kind: ['sweatshirt'], fit: ['loose'], shoulders: ['dropped'] }],
  ['连帽卫衣', { kind: ['hoodie'], hood: [true] }],
  ['卫衣', { kind: ['sweatshirt', 'hoodie'] }],
  ['宽松牛津纺衬衫', { kind: ['shirt'], fit: ['loose'] }],
  ['宽松衬衫', { kind: ['shirt'], fit: ['loose'] }],
  ['有口袋的衬衫', { kind: ['shirt'], pockets: ['chest'] }],
  ['直筒衬衫', { kind: ['shirt'], fit: ['straight', 'loose'] }],
  ['衬衫', { kind: ['shirt', 'blouse'] }],
  ['Polo衫', { kind: ['polo'] }],
  ['长款衬衫裙', { kind: ['dress'], neck: ['collar'] }],
  ['及膝直筒连衣裙', { kind: ['dress'], fit: ['straight'], length: ['knee'] }],
  ['直筒连衣裙', { kind: ['dress'], fit: ['straight'] }],
  ['浅色紧身牛仔裤', { kind: ['jeans'], fit: ['tight'], tone: 'light' }],
  ['深色直筒牛仔裤', { kind: ['jeans'], fit: ['straight'], tone: 'dark' }],
  ['修身牛仔裤', { kind: ['jeans'], fit: ['slim', 'tight'] }],
  ['直筒牛仔裤', { kind: ['jeans'], fit: ['straight'] }],
  ['牛仔裤', { kind: ['jeans'] }],
  ['工装裤', { kind: ['trousers'], pockets: ['cargo'] }],
  ['打褶宽松西裤', { kind: ['trousers'], fit: ['loose'], pleats: [2, 3, 4] }],
  ['高腰打褶西裤', { kind: ['trousers'], pleats: [2, 3, 4], waist: ['high'] }],
  ['深色直筒裤', { kind: trousers, fit: ['straight'], tone: 'dark' }],
  ['直筒卡其裤', { kind: ['trousers'], fit: ['straight'] }],
  ['直筒或略宽松的休闲裤', { kind: ['trousers'], fit: ['straight', 'loose'] }],
  ['直筒休闲裤', { kind: ['trousers'], fit: ['straight'] }],
  ['直筒西裤', { kind: ['trousers'], fit: ['straight'] }],
  ['直筒裤', { kind: trousers, fit: ['straight'] }],
  ['九分锥形裤', { kind: trousers, fit: ['tapered'], length: ['ankle'] }],
  ['紧身铅笔裤', { kind: trousers, fit: ['tight'] }],
  ['修身或小脚裤', { kind: trousers, fit: ['slim', 'tight'] }],
  ['紧身裤', { kind: trousers, fit: ['tight'] }],
  ['微喇叭裤', { kind: trousers, fit: ['flare'] }],
  ['阔腿裤', { kind: trousers, fit: ['wide'] }],
  ['卡其休闲裤', { kind: ['trousers'] }],
  ['西裤', { kind: ['trousers'] }],
  ['高腰短裤', { kind: ['shorts'], waist: ['high'] }],
  ['休闲短裤', { kind: ['shorts'] }],
  ['百褶中长裙', { kind: ['skirt'], pleats: [8, 10, 12, 14, 16], length: ['midi'] }],
  ['百褶裙', { kind: ['skirt'], pleats: [8, 10, 12, 14, 16] }],
  ['层叠蛋糕裙', { kind: ['skirt'], tiers: [2, 3, 4] }],
  ['蓬蓬裙', { kind: ['skirt'], frill: ['bubble'] }],
  ['包臀短裙', { kind: ['skirt'], fit: ['tight'], length: ['mini'] }],
  ['包臀裙', { kind: ['skirt'], fit: ['tight'] }],
  ['铅笔裙', { kind: ['skirt'], fit: ['tight'], length: ['knee'] }],
  ['短裙', { kind: ['skirt'], length: ['mini'] }],
  ['A字裙', { kind: ['skirt'], fit: ['aline'] }],
  ['乐福鞋', { acc: ['shoe'] }],
  ['腕表', { acc: ['watch'] }],
  ['领带', { acc: ['tie'] }],
  ['围巾', { acc: ['scarf'] }],
]

/**
 * Holds either an accessory kind or a garment record with its colour, depending on what the
 * picture shows; meets() relies on this to tell the two apart.
 */
interface Garment {
  record?: GarmentRecord
  acc?: string
  colour?: string
}

/**
 * Turns a picture path into what it was drawn from. An id with neither an accessory entry nor a
 * garment record throws, so a picture without a source cannot pass by matching nothing.
 */
function garmentOf(ref: string): Garment {
  const id = /^garments\/([\w-]+)\.svg$/.exec(ref)?.[1]
  if (!id) throw new Error(`${ref} is not a garment picture`)
  // Accessories share the garments folder and are looked up first. The first member of an entry is
  // the id, and the third is the kind that the acc needs are compared with.
  const acc = ACCESSORIES.find(([a]) => a === id)
  if (acc) return { acc: acc[2] }
  const record = GARMENTS[id]
  if (!record) throw new Error(`${ref} is drawn from no garment record`)
  return { record, colour: garmentColour(id) }
}

/**
 * Decides whether one thing answers one phrase. Values within a list are alternatives, while the
 * different keys of a need must all be met together.
 */
function meets(g: Garment, need: Need): boolean {
  // An accessory need is settled here at once. A garment has no acc and fails, which is why 领带 in
  // a text cannot vouch for a shirt.
  if (need.acc) return !!g.acc && need.acc.includes(g.acc)
  // Past this point the need is about a garment, so an accessory, or a garment without a colour,
  // cannot meet it.
  if (!g.record || !g.colour) return false
  // Tone is not a field of the record but is worked out from the colour. Light starts at 65 and
  // dark ends below 40, so a mid-blue pair of jeans at 50 answers neither 浅色 nor 深色.
  if (need.tone === 'light' && lightness(g.colour) < 65) return false
  if (need.tone === 'dark' && lightness(g.colour) >= 40) return false
  // A field the record does not have reads as undefined, which no list contains, so the need
  // fails. For 高开叉长裙 a midi dress without a slit value is turned down although its kind and length
  // fit.
  return (Object.entries(need) as [keyof GarmentRecord, unknown[]][])
    .filter(([k]) => k !== ('tone' as string))
    .every(([k, allowed]) => allowed.includes(g.record![k]))
}

/** The garment phrases a text names, longest first, each consuming its words. */
function garmentWords(text: string): [string, Need][] {
  // Works on a shrinking copy of the text. From "直筒牛仔裤和西裤" the phrase 直筒牛仔裤 is taken first and
  // leaves "|和西裤", so 牛仔裤 is not found again but 西裤 is.
  let rest = text
  const found: [string, Need][] = []
  // The table is copied before sorting because sort works in place. Phrases of equal length keep
  // their order in the table.
  for (const entry of [...GARMENT_WORDS].sort((a, b) => b[0].length - a[0].length))
    if (rest.includes(entry[0])) {
      found.push(entry)
      // Removes every occurrence and leaves a bar in its place, so that the characters on either
      // side cannot join into a phrase the text never had.
      rest = rest.split(entry[0]).join('|')
    }
  // The order is by length of phrase, not by position in the text, and a phrase that occurs twice
  // is listed once.
  return found
}

describe('reading garment words', () => {
  // The second column holds ids from the real catalogue, so renaming a garment there makes
  // garmentOf throw here, and changing its record can flip a row.
  it.each([
    ['高开叉长裙', 'dress-slit-maxi', true],
    ['高开叉长裙', 'dress-bodycon', false],
    ['工装裤', 'm-cargo', true],
    ['工装裤', 'm-pants-pleated', false],
    ['短款机车夹克', 'top-cropped-jacket', false],
    ['长及脚踝的大衣', 'top-halter', false],
    ['浅色紧身牛仔裤', 'pants-cropped-slim', false],
    ['浅色紧身牛仔裤', 'jeans-skinny', false],
    ['层叠蛋糕裙', 'skirt-pleated', false],
    ['层叠蛋糕裙', 'skirt-tiered', true],
  ])('%s beside %s', (text, id, ok) => {
    const g = garmentOf(`garments/${id}.svg`)
    expect(garmentWords(text).some(([, need]) => meets(g, need))).toBe(ok)
  })

  it('reads a long phrase as a whole, not as the short words inside it', () => {
    expect(garmentWords('高开叉长裙').map(([w]) => w)).toEqual(['高开叉长裙'])
  })
})

describe('every garment picture is one its text names', () => {
  const garmentSlots = slots().filter((s) => s.pictures.some((p) => p.startsWith('garments/')))

  it.each(garmentSlots.map((s) => [s.where, s] as const))('%s', (_, slot) => {
    // The warning clauses are cut as for the colour advice, ending at a comma too, so advice later
    // in the same sentence still counts.
    const words = garmentWords(slot.text.replace(/避免[^，；。]*/g, ''))
    // a report is read for one gender: its garments are cut for that gender
    const gender = /shape-woman| 0 /.test(slot.where) ? 'woman' : 'man'
    for (const ref of slot.pictures) {
      const g = garmentOf(ref)
      // Accessories carry no record and so no gender; they may appear in either report.
      if (g.record) expect(g.record.gender, `${ref} in a ${gender}'s report`).toBe(gender)
      // Each picture needs one phrase that it answers, but the reverse is not asked: a text may
      // name garments that have no picture beside it.
      expect(
        words.filter(([, need]) => meets(g, need)).map(([w]) => w),
        `${ref} (${JSON.stringify(g.record ?? g.acc)}) is none of ${words.map(([w]) => w).join('、') || 'the words'} in "${slot.text}"`,
      ).not.toEqual([])
    }
  })
})

// ---- fabrics, prints, necklines, print cards, outfits, style figures ---------------------------

/** Words that name one of a family of pictures; a longer word is read before the words inside it. */
const NAMED: Record<'fabrics' | 'prints' | 'necklines', [string, string | string[]][]> = {
  fabrics: [
    ['真丝', 'fabric-silk'],
    ['丝质', 'fabric-silk'],
    ['雪纺', 'fabric-chiffon'],
    ['纯棉', 'fabric-cotton'],
    ['高支棉', 'fabric-cotton'],
    ['棉麻', 'fabric-linen'],
    ['针织', 'fabric-knit'],
    ['牛仔', 'fabric-denim'],
    ['羊毛呢', 'fabric-wool'],
    ['羊毛', 'fabric-wool'],
    ['精纺羊毛', 'fabric-wool'],
    ['皮革', 'fabric-leather'],
    ['灯芯绒', 'fabric-corduroy'],
    ['精纺西装料', 'fabric-suiting'],
    ['缎面', 'fabric-satin'],
    ['蕾丝', 'fabric-lace'],
    ['丝绒', 'fabric-velvet'],
    ['粗花呢', 'fabric-tweed'],
    ['垂感绉纱', 'fabric-crepe'],
    ['羊绒', 'fabric-cashmere'],
    ['牛津纺', 'fabric-oxford'],
    ['斜纹', 'fabric-twill'],
  ],
  prints: [
    ['纯色', 'print-solid'],
    ['竖条纹', 'print-vstripe'],
    ['横条纹', 'print-hstripe'],
    ['细条纹', 'print-pinstripe'],
    ['小碎花', 'print-ditsy'],
    ['细碎的图案', 'print-ditsy'],
    ['大印花', 'print-bigfloral'],
    ['大面积印花', 'print-bigfloral'],
    ['小波点', 'print-dots'],
    ['大波点', 'print-bigdots'],
    ['波点', ['print-dots', 'print-bigdots']],
    ['格纹', 'print-plaid'],
    ['千鸟格', 'print-houndstooth'],
    ['几何', 'print-geometric'],
    ['人字纹', 'print-herringbone'],
    ['豹纹', 'print-leopard'],
    ['佩斯利', 'print-paisley'],
    ['撞色拼接', 'print-colourblock'],
    ['抽象', 'print-abstract'],
    ['迷彩', 'print-camo'],
  ],
  necklines: [
    ['深V领', 'neck-deepv'],
    ['V领', 'neck-v'],
    ['圆领', 'neck-round'],
    ['U领', 'neck-scoop'],
    ['方领', 'neck-square'],
    ['一字领', 'neck-boat'],
    ['高领', 'neck-high'],
    ['翻领', 'neck-collar'],
    ['挂脖领', 'neck-halter'],
    ['心形领', 'neck-sweetheart'],
    ['露肩', 'neck-off'],
    ['交叉领', 'neck-wrap'],
  ],
}

/** The pictures of a family that a text names, read longest word first. */
function named(family: keyof typeof NAMED, text: string): Set<string> {
  // The same consuming search as garmentWords, but returning picture ids. Synonyms such as 真丝 and
  // 丝质 lead to one id, which the set keeps once.
  let rest = text
  const ids = new Set<string>()
  for (const [word, id] of [...NAMED[family]].sort((a, b) => b[0].length - a[0].length))
    if (rest.includes(word)) {
      // An entry may give one id or several, and flat() brings both to a list. A bare 波点 allows
      // small and large dots, while 大波点 is longer, is taken first and allows just the large ones.
      for (const one of [id].flat()) ids.add(one)
      rest = rest.split(word).join('|')
    }
  return ids
}

/**
 * Takes the file name without its folder and extension, which is the form the ids in NAMED have. A
 * path that does not end in .svg makes this throw.
 */
const idOf = (ref: string) => /([\w-]+)\.svg$/.exec(ref)![1]
/**
 * Drops everything from 避免 through the next 。, or to the end of the text when there is none.
 * Commas do not end the cut, unlike in the colour and garment tests: "避免短裙，选A字裙。" disappears as a
 * whole.
 */
const positive = (text: string) => text.replace(/避免[^。]*。?/g, '')

describe('every fabric, print and neckline picture is one its text names, and none it warns against', () => {
  const families = [
    ['fabrics', 'fabrics/'],
    ['prints', 'prints/'],
    ['necklines', 'necklines/'],
  ] as const
  // Makes one case per slot and family. The test then looks up all the slot's pictures in that one
  // family, so a slot mixing fabrics with prints would fail.
  const cases = slots().flatMap((slot) =>
    families
      .filter(([, dir]) => slot.pictures.some((p) => p.startsWith(dir)))
      .map(([family]) => [slot.where, family, slot] as const),
  )

  it('reads the words the way a reader does', () => {
    // Here 深V领 is consumed before V领 is tried, so the plain V neck is not reported.
    expect([...named('necklines', '深V领或U领')]).toEqual(['neck-deepv', 'neck-scoop'])
    expect([...named('fabrics', '羊毛呢和丝绒')].sort()).toEqual(['fabric-velvet', 'fabric-wool'])
    expect(positive('选择真丝。避免粗糙的牛仔、硬挺的皮革。')).toBe('选择真丝。')
  })

  it.each(cases)('%s (%s)', (_, family, slot) => {
    const wanted = named(family, positive(slot.text))
    // Relies on the warning coming last in the text: the slice begins after as many characters as
    // positive() keeps. For "选择真丝。避免粗糙的牛仔、硬挺的皮革。" that is 5, so the slice starts at 避免 and names
    // denim and leather.
    const warned = named(family, slot.text.slice(positive(slot.text).length))
    for (const ref of slot.pictures) {
      // Both checks are needed, because a word can stand in the advice and in the warning; such a
      // picture is wanted and warned against, and it fails.
      expect(wanted, `${ref} is not named by "${slot.text}"`).toContain(idOf(ref))
      expect(warned, `${ref} is what "${slot.text}" warns against`).not.toContain(idOf(ref))
    }
  })
})

describe("each style's print card and outfits are the ones its texts name", () => {
  const file = readJson('style.json') as unknown as StyleFile
  // A second typed view of the same parsed object: file is what styleRecord takes, while texts
  // exposes the wording that the record is held against.
  const texts = file as unknown as Record<
    string,
    { describe: string; genders: Record<string, { pattern: string; gearimages: string[] }> }
  >
  const styles = Object.entries(texts)

  it.each(styles.map(([name]) => [name]))('%s: the print card shows every print the style names', (name) => {
    const entry = { ...texts[name], figureimages: file[name].figureimages }
    // The card is checked for one gender per style. Number-like keys are listed in ascending
    // order, so a style that has both uses "0".
    const gender = Object.keys(entry.genders)[0] as '0' | '1'
    // The record supplies the prints that the card should contain; the file on disk and the
    // description are then each compared with it.
    const { prints } = styleRecord(file, name, gender)
    const svg = fs.readFileSync(path.join(PICTURES, entry.figureimages), 'utf8')
    // the card is drawn from its record: every print's name is on it
    for (const id of prints) expect(svg).toContain(`url(#${id}-p)`)
    // The description's prints must be among the card's, but the card may show more than the
    // description mentions.
    for (const id of named('prints', positive(entry.describe)))
      expect(prints, `${name}: ${entry.describe}`).toContain(id)
  })

  /** The print cards' prints a figure's top answers to. */
  const FIGURE_PRINTS: Record<string, string[]> = {
    hstripes: ['print-hstripe'],
    dots: ['print-dots', 'print-bigdots'],
    check: ['print-plaid', 'print-houndstooth'],
    floral: ['print-bigfloral', 'print-ditsy'],
  }

  it.each(
    styles.flatMap(([name, entry]) =>
      Object.keys(entry.genders).map((g) => [`${name} ${g}`, name, g] as const),
    ),
  )('%s: the figure wears a print its card shows, if any', (_, name, gender) => {
    const { figure, prints } = styleRecord(file, name, gender as '0' | '1')
    // A figure without a print passes with nothing to compare. A print kind that is missing from
    // FIGURE_PRINTS gives undefined here, and the filter below then throws, so a new kind needs an
    // entry.
    const answers = figure.print ? FIGURE_PRINTS[figure.print] : []
    if (figure.print)
      expect(
        answers.filter((id) => prints.includes(id)),
        `${figure.print} beside ${prints.join('、')}`,
      ).not.toEqual([])
  })

  /** The words that name each kind of top and bottom a style figure is dressed in. */
  const FIGURE_TOPS: Record<string, string[]> = {
    blouse: ['上衣', '衬衫'],
    tee: ['T恤'],
    knit: ['针织', '毛衣'],
    shirt: ['衬衫'],
    jacket: ['西装'],
    coat: ['大衣', '风衣'],
    vest: ['马甲'],
    biker: ['机车夹克'],
    bomber: ['飞行员夹克'],
  }
  // These words are searched as plain substrings, without consuming longer phrases, so 高开叉长裙
  // answers 长裙. One matching word is enough, and a kind without an entry makes the test throw.
  const FIGURE_BOTTOMS: Record<string, string[]> = {
    aline: ['A字裙'],
    pencil: ['铅笔裙'],
    midi: ['中长裙'],
    maxi: ['长裙'],
    wide: ['阔腿裤', '宽松西裤'],
    slim: ['紧身裤', '修身', '小脚裤', '西裤'],
    straight: ['直筒', '西裤'],
    shorts: ['短裤'],
    dress: ['连衣裙', '裹身裙'],
  }

  it.each(
    styles.flatMap(([name, entry]) =>
      Object.keys(entry.genders).map((g) => [`${name} ${g}`, name, g] as const),
    ),
  )('%s: the headline figure wears what the style names', (_, name, gender) => {
    const { figure } = styleRecord(file, name, gender as '0' | '1')
    // Uses the pattern text of this gender alone, with its warnings removed; the style's general
    // description does not count for the figure.
    const words = positive(texts[name].genders[gender].pattern)
    // a dress is one garment: its bodice is not a top of its own
    if (figure.bottomKind !== 'dress')
      expect(
        FIGURE_TOPS[figure.topKind].filter((w) => words.includes(w)),
        `${figure.topKind} beside "${words}"`,
      ).not.toEqual([])
    // The bottom is checked for dresses too, since the dress is recorded as a bottom kind and this
    // is where its words are read.
    expect(
      FIGURE_BOTTOMS[figure.bottomKind].filter((w) => words.includes(w)),
      `${figure.bottomKind} beside "${words}"`,
    ).not.toEqual([])
  })

  // Flattens styles, genders and outfits into one case per outfit. The index pairs an outfit with
  // its picture for the title alone. The two texts are joined without a separator, so a pattern
  // ending in a warning needs its closing 。 or positive() would cut on into the description.
  const outfits = styles.flatMap(([name, entry]) =>
    Object.entries(entry.genders).flatMap(([gender, report]) =>
      styleRecord(file, name, gender as '0' | '1').outfits.map(
        (items, i) =>
          [
            `${name} ${gender} ${report.gearimages[i]}`,
            items,
            `${report.pattern}${entry.describe}`,
            gender === '0' ? 'woman' : 'man',
          ] as const,
      ),
    ),
  )

  /** Footwear words of the style texts and the shoes that answer them. */
  const SHOE_WORDS: [string, string[]][] = [
    ['小白鞋', ['sneaker']],
    ['帆布鞋', ['sneaker']],
    ['平底鞋', ['shoe', 'sneaker', 'oxford']],
    ['麂皮靴', ['boot']],
    ['马丁靴', ['boot']],
    ['工装靴', ['boot']],
    ['厚底', ['chunky']],
    ['乐福鞋', ['shoe']],
    ['软皮休闲鞋', ['shoe']],
    ['牛津鞋', ['oxford']],
  ]
  // The accessory kinds treated as footwear. A kind left out of this list is not compared with the
  // shoe words, nor held to the dark colour rule for shoes.
  const SHOES = ['shoe', 'oxford', 'boot', 'heel', 'sneaker', 'chunky']
  /** Accessory words, each with the family of things it answers for and the kinds that are it. */
  const ACCESSORY_WORDS: [string, string, string[]][] = [
    ['礼帽', 'headwear', ['hat']],
    ['贝雷帽', 'headwear', ['beret']],
    ['怀表', 'timepiece', ['pocketwatch']],
    ['腕表', 'timepiece', ['watch']],
    ['帆布包', 'bag', ['tote']],
  ]
  // Gives each kind the family under which ACCESSORY_WORDS looks for it. A plain bag is listed
  // although no word asks for it, so that it counts as a fault where the text names 帆布包.
  const FAMILY: Record<string, string> = {
    hat: 'headwear',
    beret: 'headwear',
    pocketwatch: 'timepiece',
    watch: 'timepiece',
    tote: 'bag',
    bag: 'bag',
  }

  /** What an outfit's accessories and colours break in its text (nothing when they are what it says). */
  function accessoryFaults(items: OutfitItem[], text: string): string[] {
    // Faults are collected rather than thrown, so one outfit can report several, and the test
    // below can count them exactly.
    const faults: string[] = []
    // Keeps the accessory entries whose word occurs in the advice; words inside a warning do not
    // make an accessory expected.
    const said = ACCESSORY_WORDS.filter(([w]) => positive(text).includes(w))
    for (const item of items) {
      if (!('acc' in item)) continue
      // Finds the kinds that the text allows within this item's family. With 礼帽 in the text a
      // beret gets the list hat and is a fault, while a watch gets an empty list.
      const named = said.filter(([, fam]) => fam === FAMILY[item.acc]).flatMap(([, , kinds]) => kinds)
      // An empty list means that the text says nothing about this family, so whatever the outfit
      // holds of it is accepted.
      if (named.length && !named.includes(item.acc))
        faults.push(`a ${item.acc} where the words name ${named.join('/')}`)
      // 鞋包选简洁的黑色或深棕: shoes and bags dark
      if (/鞋包选[^；。]*(黑色|深棕)/.test(text) && (SHOES.includes(item.acc) || FAMILY[item.acc] === 'bag'))
        if (lightness(item.color) > 40)
          faults.push(`a light ${item.acc} (${item.color}) where shoes and bags are dark`)
    }
    // Counts garments and accessories together. Lower-casing makes #1C1C1E and #1c1c1e one colour,
    // but two nearly equal shades still count as two.
    const colours = new Set(items.map((i) => i.color.toLowerCase()))
    if (/颜色不超过三种/.test(text) && colours.size > 3)
      faults.push(`${colours.size} colours where the words allow three`)
    return faults
  }

  it('reads an outfit against its accessory words', () => {
    const bag = (color: string): OutfitItem => ({ acc: 'tote', color })
    const text = '修身西装；鞋包选简洁的黑色或深棕皮，配礼帽。'
    // Passes on both counts: the tote is dark as the text asks, and the hat is the headwear it
    // names.
    expect(accessoryFaults([bag('#4a3328'), { acc: 'hat', color: '#1c1c1e' }], text)).toEqual([])
    // Exactly one fault, for the light tote; the text has no bag word, so the tote's kind is not
    // questioned.
    expect(accessoryFaults([bag('#b08556')], text)).toHaveLength(1)
    // The colour is fine and a beret is no shoe or bag, so the one fault comes from 礼帽 asking for
    // a hat.
    expect(accessoryFaults([{ acc: 'beret', color: '#1c1c1e' }], text)).toHaveLength(1)
    // Four different colours against a limit of three. This text does not mention 鞋包, so the
    // lightness of the totes adds no fault.
    expect(
      accessoryFaults(['#111111', '#222222', '#333333', '#444444'].map(bag), '颜色不超过三种'),
    ).toHaveLength(1)
  })

  it.each(outfits)(
    '%s: every garment is one the style names, and so are the shoes',
    (_, items, text, gender) => {
      // Merges the kinds allowed by each shoe word in the advice. If the text has none, the list
      // is empty and the loop below lets any shoe through.
      const shoes = SHOE_WORDS.filter(([w]) => positive(text).includes(w)).flatMap(([, kinds]) => kinds)
      for (const item of items)
        if ('acc' in item && SHOES.includes(item.acc) && shoes.length)
          expect(shoes, `${item.acc} beside "${text}"`).toContain(item.acc)
      expect(accessoryFaults(items, text), text).toEqual([])
      const words = garmentWords(positive(text))
      for (const item of items) {
        if (!('garment' in item)) continue
        // The colour is the one the outfit gives the item, not the catalogue's own, so a phrase
        // such as 深色直筒裤 is judged by what this outfit wears.
        const g = { record: GARMENTS[item.garment], colour: item.color }
        // A record cut for the other gender fails even when its kind and fit match the words.
        expect(g.record.gender, `${item.garment} in a ${gender}'s outfit`).toBe(gender)
        expect(
          words.filter(([, need]) => meets(g, need)).map(([w]) => w),
          `${item.garment} is none of ${words.map(([w]) => w).join('、')}`,
        ).not.toEqual([])
      }
    },
  )
})

describe("each men's recommended style picture is a style the words name", () => {
  /** Style words of the men's body-shape report and the styles that answer them. */
  const STYLE_WORDS: [string, string[]][] = [
    ['商务正装', ['摩登风格', '古典风格', '复古风格']],
    ['英伦绅士', ['复古风格', '高雅风格']],
    ['运动休闲', ['鲜肉风格', '自然风格']],
    ['叠穿的休闲风', ['自然风格', '文艺风格', '暖男风格']],
    ['工装风', ['硬汉风格']],
    ['学院风', ['鲜肉风格', '高雅风格']],
    ['英伦风', ['复古风格', '高雅风格']],
    ['日系叠穿', ['文艺风格', '自然风格']],
    ['商务休闲', ['高雅风格', '摩登风格']],
    ['简约的绅士风', ['高雅风格', '摩登风格', '复古风格']],
  ]
  const style = readJson('style.json') as unknown as Record<string, { code: string }>
  // Picture paths carry a style's code while the word table uses its name, so this turns the one
  // into the other.
  const byCode = new Map(Object.entries(style).map(([name, e]) => [e.code, name]))
  const cases = slots().filter((s) => s.pictures.some((p) => p.startsWith('style/')))

  it.each(cases.map((s) => [s.where, s] as const))('%s', (_, slot) => {
    // Gathers the styles allowed by each phrase in the text. Where several phrases occur, a
    // picture may answer any one of them.
    const answers = STYLE_WORDS.filter(([w]) => slot.text.includes(w)).flatMap(([, names]) => names)
    for (const ref of slot.pictures) {
      // A path that is not a men's figure, or whose code belongs to no style, has no name and so
      // is not among the answers.
      const name = byCode.get(/^style\/(\w+)\/figure-man\.svg$/.exec(ref)?.[1] ?? '')
      expect(answers, `${ref} (${name}) beside "${slot.text}"`).toContain(name)
    }
  })
})

describe("each shape's body picture has the proportions its name states", () => {
  type Build = (typeof womanBuilds)[string][1]
  /** what each shape name says of shoulders, waist and hips */
  const straight = (b: Build) => Math.abs(b.shoulder - b.hip) <= 3 && b.hip - b.waist <= 4
  // Keyed by the names the reports use. A shape without an entry makes its test throw, so adding a
  // shape to a report means adding its rule here.
  const SHAPE_RULES: Record<string, (b: Build) => boolean> = {
    直筒型: straight,
    矩型: straight,
    // The waist is measured against the smaller of bust and hip. With bust 90, hip 92 and waist 74
    // the difference is 16 and passes; a waist of 76 leaves 14 and fails.
    沙漏型: (b) => Math.abs(b.bust - b.hip) <= 4 && Math.min(b.bust, b.hip) - b.waist >= 15,
    // Signed, so the shoulders must be the wider part; the pear rule below asks for the opposite
    // with a smaller margin of 8.
    倒三角型: (b) => b.shoulder - b.hip >= 12,
    梨型: (b) => b.hip - b.shoulder >= 8,
    // The waist must reach the hip but may fall up to 2 short of the bust: 98 passes beside a hip
    // of 98 and a bust of 100.
    苹果型: (b) => b.waist >= b.hip && b.waist >= b.bust - 2,
  }
  const cases = (['shape-woman.json', 'shape-man.json'] as const).flatMap((file) =>
    Object.entries(readJson(file) as Record<string, { smallimage: string }>).map(
      ([name, report]) => [`${file} ${name}`, name, report.smallimage, file] as const,
    ),
  )

  it.each(cases)('%s', (_, name, ref, file) => {
    const builds = file === 'shape-woman.json' ? womanBuilds : manBuilds
    // The id comes from the file name without its gender prefix, because women's and men's builds
    // are separate tables chosen by report.
    const id = /^shape\/body\/(?:woman|man)-(\w+)\.svg$/.exec(ref)?.[1] ?? ''
    // The empty fallback leaves both parts undefined for an unknown id, so the name check reports
    // the picture's path instead of the destructuring throwing.
    const [drawnName, build] = builds[id] ?? []
    // Has to come before the proportions: it proves that a build was found, which the next line
    // takes for granted, and that it was drawn for this very shape.
    expect(drawnName, ref).toBe(name)
    expect(SHAPE_RULES[name](build!), `${ref}: ${JSON.stringify(build)}`).toBe(true)
  })
})

describe("each style's map marks the place its words give it", () => {
  const file = readJson('style.json') as unknown as StyleFile &
    Record<string, { describe: string; genders: Record<string, { describeimage: string }> }>
  /** curve words give the row (curved … straight), size words the column (small … large) */
  const ROW: [RegExp, number][] = [
    [/^曲线(柔和|明显)/, 0],
    [/^线条(介于曲直之间|居中|与量感都处于中间)/, 1],
    [/^线条偏直/, 2],
  ]
  // Size words may stand anywhere in the text, whereas the row patterns are tied to its start. A
  // text beginning 线条与量感都处于中间 gives row 1 and column 1 from the same phrase.
  const COLUMN: [RegExp, number][] = [
    [/量感小/, 0],
    [/量感适中|量感都处于中间/, 1],
    [/量感大/, 2],
  ]
  const cases = Object.entries(file).flatMap(([name, entry]) =>
    Object.entries(entry.genders).map(
      ([gender, report]) => [`${name} ${gender}`, name, gender, report] as const,
    ),
  )

  it.each(cases)('%s', (_, name, gender, report) => {
    const words = file[name].describe
    // The first pattern that matches decides. If none does, the value is undefined and the
    // comparison with the record's cell fails, showing the words.
    const row = ROW.find(([re]) => re.test(words))?.[1]
    const col = COLUMN.find(([re]) => re.test(words))?.[1]
    // The description belongs to the style and not to a gender, so a style's records for both
    // genders have to give the same cell.
    expect([row, col], words).toEqual(styleRecord(file, name, gender as '0' | '1').cell)
    // the one cell drawn in bold (besides the heading) names this style
    const svg = fs.readFileSync(path.join(PICTURES, report.describeimage), 'utf8')
    // Picks out the text of elements with weight 700 and sets the map's heading aside, which is
    // bold as well.
    const bold = [...svg.matchAll(/font-weight="700"[^>]*>([^<]+)</g)]
      .map((m) => m[1])
      .filter((t) => t !== '风格坐标')
    // The map prints names without their ending, so 自然 in bold stands for 自然风格. Comparing whole
    // lists also fails a map with a second bold cell or none.
    expect(bold.map((t) => `${t}风格`)).toEqual([name])
  })
})
