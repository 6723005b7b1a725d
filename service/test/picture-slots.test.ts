// Every report section that shows pictures beside a text is held against that text: the record a
// picture is drawn from must satisfy what the words say. A picture that shows the opposite of its
// advice (a light top beside "上深下浅") is a wrong result, not a matter of taste.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { schemes, type Scheme } from '../scripts/catalogue-art/library'
import { chroma, family, lightness } from '../scripts/catalogue-art/colour-words'
import { repoRoot } from '../src/settings'

const CONTENT = path.join(repoRoot, 'service/content')
const PICTURES = path.join(CONTENT, 'pictures')
const readJson = (f: string) =>
  JSON.parse(fs.readFileSync(path.join(CONTENT, f), 'utf8')) as Record<string, never>

interface Slot {
  where: string
  text: string
  pictures: string[]
}

/** Every text with its pictures: `xxximages` (or `xxxeimages`) beside `xxx`, in every report. */
function slots(): Slot[] {
  const out: Slot[] = []
  const shape = (file: string) => {
    for (const [name, report] of Object.entries(readJson(file)) as [string, Record<string, unknown>][])
      for (const [key, value] of Object.entries(report)) {
        const stem = key.replace(/images$/, '')
        if (stem === key || !Array.isArray(value)) continue
        out.push({ where: `${file} ${name} ${key}`, text: String(report[stem]), pictures: value as string[] })
      }
  }
  shape('shape-woman.json')
  shape('shape-man.json')
  return out
}

// ---- colour schemes -------------------------------------------------------------------------

const L = lightness
/** "darker by a margin": a difference a glance at a phone screen sees */
const MARGIN = 20
const sameFamily = (a: string, b: string) => family(a) === family(b)
/** strong contrast: far apart in lightness, or two strong colours of different families */
const clash = (s: Scheme) =>
  Math.abs(L(s.top.colour) - L(s.bottom.colour)) >= 25 ||
  (chroma(s.top.colour) >= 20 && chroma(s.bottom.colour) >= 20 && !sameFamily(s.top.colour, s.bottom.colour))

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
    holds: (s) => L(s.top.colour) - L(s.bottom.colour) >= MARGIN,
  },
  {
    words: /上深下浅|上装用深色/,
    rule: 'top darker than bottom',
    holds: (s) => L(s.bottom.colour) - L(s.top.colour) >= MARGIN,
  },
  {
    words: /上装用中深色，下装用中浅色/,
    rule: 'mid-dark top, mid-light bottom, contrast softened',
    holds: (s) => {
      const [t, b] = [L(s.top.colour), L(s.bottom.colour)]
      return t >= 22 && t <= 55 && b >= 45 && b <= 85 && b - t >= 10 && b - t <= 40
    },
  },
  {
    words: /全身同色/,
    rule: 'one colour head to toe',
    holds: (s) =>
      sameFamily(s.top.colour, s.bottom.colour) && Math.abs(L(s.top.colour) - L(s.bottom.colour)) <= 6,
  },
  { words: /同色系/, rule: 'one hue family', holds: (s) => sameFamily(s.top.colour, s.bottom.colour) },
  {
    words: /全身深色/,
    rule: 'dark top and bottom',
    holds: (s) => L(s.top.colour) < 40 && L(s.bottom.colour) < 40,
  },
  {
    words: /腰线点缀色/,
    rule: 'a belt standing out from the top and the bottom',
    holds: (s) =>
      !!s.belt &&
      Math.abs(L(s.belt) - L(s.top.colour)) >= 15 &&
      Math.abs(L(s.belt) - L(s.bottom.colour)) >= 15,
  },
  { words: /腰带点缀|深色腰带/, rule: 'a belt', holds: (s) => !!s.belt },
  {
    words: /外深内浅|深色外套打开穿露出浅色内搭/,
    rule: 'a dark open outer layer over a light one',
    holds: (s) => !!s.inner && L(s.top.colour) < 40 && L(s.inner) > 70,
  },
  { words: /上下撞色/, rule: 'top and bottom in strong contrast', holds: clash },
  {
    words: /三层叠穿（内浅、中间中色、外深）/,
    rule: 'three layers, light inside, mid between, dark outside',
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

function schemeOf(ref: string): Scheme {
  const id = /^shape\/colour\/([\w-]+)\.svg$/.exec(ref)?.[1]
  const s = id ? schemes[id] : undefined
  if (!s) throw new Error(`${ref} is not drawn from a colour-scheme record`)
  return s
}

describe('reading colour advice', () => {
  const s = (top: string, bottom: string, extra: Partial<Scheme> = {}): Scheme => ({
    caption: '',
    top: { garment: 'top-tee', colour: top },
    bottom: { garment: 'pants-straight', colour: bottom },
    ...extra,
  })
  const met = (text: string, sc: Scheme) =>
    SCHEME_RULES.filter((r) => r.words.test(text) && r.holds(sc)).map((r) => r.rule)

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
  const colourSlots = slots().filter((s) => s.pictures.some((p) => p.startsWith('shape/colour/')))

  it('finds the colour sections of both reports', () => {
    // four women's and four men's shapes at the least, all with colour advice
    expect(colourSlots.length).toBeGreaterThanOrEqual(9)
  })

  it.each(colourSlots.map((s) => [s.where, s] as const))('%s', (_, slot) => {
    const rules = SCHEME_RULES.filter((r) => r.words.test(slot.text.replace(/避免[^，；。]*/g, '')))
    expect(rules.length, `no rule reads "${slot.text}"`).toBeGreaterThan(0)
    const bans = SCHEME_BANS.filter((r) => r.words.test(slot.text))
    for (const ref of slot.pictures) {
      const sc = schemeOf(ref)
      const svg = fs.readFileSync(path.join(PICTURES, ref), 'utf8')
      // the record is what is drawn
      for (const c of [sc.top.colour, sc.bottom.colour, sc.belt, sc.inner, sc.collar].filter(Boolean))
        expect(svg, `${ref} draws ${c}`).toContain(`fill="${c}"`)
      expect(
        rules.filter((r) => r.holds(sc)).map((r) => r.rule),
        `${ref} meets none of: ${rules.map((r) => r.rule).join('; ')}`,
      ).not.toEqual([])
      expect(
        bans.filter((r) => r.holds(sc)).map((r) => r.rule),
        `${ref} shows what "${slot.text}" warns against`,
      ).toEqual([])
    }
  })
})
