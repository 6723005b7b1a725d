/*
 * Checks that the face advice and the pictures beside it agree. The advice is read from one JSON
 * file per face shape, and the pictures are judged mainly through the face-art records, with a few
 * direct looks at the SVG files. Tables of patterns pick claims out of the Chinese text, and each
 * claim carries a predicate the matching record must satisfy; places on contour maps and plans are
 * compared through lists of synonyms instead. The JSON is loaded while tests are being collected,
 * because the it.each tables are built from it. Some tests feed a deliberately mismatched pair
 * through the same readers to show that they can fail.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../src/settings'
import { lightness } from '../scripts/catalogue-art/colour-words'
import {
  HAIRCUTS,
  LENGTHS,
  REACHES,
  CROWNS,
  SIDES,
  type Haircut,
  type Length,
} from '../scripts/face-art/haircuts'
import { FEATURE_SETS, type FeatureSet } from '../scripts/face-art/feature-sets'
import { SHAPES } from '../scripts/face-art/head'
import { CONTOUR, MEN_CONTOUR, type ContourMap, type Zone } from '../scripts/face-art/contours'
import { BROWS, type BrowStyle } from '../scripts/face-art/brows'
import { GLASSES_FOR } from '../scripts/face-art/accessories'
import { EYES, LIPS, type EyeStyle, type LipStyle } from '../scripts/face-art/makeup'
import { MEN_PLAN, PLAN, type Mark, type Plan } from '../scripts/face-art/plans'

const DIR = path.join(repoRoot, 'service/content/face')
const PICTURES = path.join(repoRoot, 'service/content/pictures')

/**
 * One hairstyle entry of the advice, flattened out of the nested JSON so that a single it.each
 * table can cover every shape, gender and list.
 */
interface Slot {
  where: string
  gender: 'woman' | 'man'
  name: string
  /**
   * The name comes first and is closed by 。, which the long-hair rule relies on: its ^[^。]* part
   * looks for 长发 in the name alone, not in the description after it.
   */
  words: string
  /**
   * Path relative to the pictures folder. It is also the key that leads back to the haircut
   * record, as face/hair/<gender>/<slug>.svg.
   */
  topimage: string
}

const LISTS = ['haircase_ids', 'nohaircase_ids', 'haircut_ids'] as const
function hairSlots(): Slot[] {
  return SHAPES.flatMap((shape) => {
    // Read synchronously because the slots are needed while the describe body runs, before any
    // test starts. A missing or malformed file therefore stops collection instead of failing one
    // test.
    const file = JSON.parse(fs.readFileSync(path.join(DIR, `${shape}.json`), 'utf8'))
    return (['woman', 'man'] as const).flatMap((gender) =>
      LISTS.flatMap((list) =>
        (file.hair[gender][list] as Record<string, string>[]).map((e, i) => ({
          where: `${shape}.hair.${gender}.${list}[${i}] ${e.name}`,
          gender,
          name: e.name,
          words: `${e.name}。${e.describe ?? ''}${e.totony ?? ''}`,
          topimage: e.topimage,
        })),
      ),
    )
  })
}

/**
 * Rank of a value in an ordered list. An absent value ranks -1, below everything, so "at least"
 * checks fail for it and "at most" checks pass: a cut without a reach can't satisfy "down to the
 * cheekbones".
 */
const at = <T extends string>(order: readonly T[], v: T | undefined) => (v ? order.indexOf(v) : -1)
/**
 * Both ends are included, and the result depends on LENGTHS running from short to long. With lo
 * 'chin' and hi 'below-chin', a cut of either length passes.
 */
const lengthIn = (c: Haircut, lo: Length, hi: Length) =>
  at(LENGTHS, c.length) >= at(LENGTHS, lo) && at(LENGTHS, c.length) <= at(LENGTHS, hi)
/**
 * The four fringe values listed leave the forehead clear; any other value counts as covering it. A
 * new fringe style that is swept off the face has to be added here, or the rules for a clear
 * forehead will reject it.
 */
const covers = (c: Haircut) => !['none', 'pompadour', 'quiff', 'combed-side'].includes(c.fringe)

/**
 * The middle text is what a failing test prints, so it should name the missing attribute in a form
 * that makes sense on its own.
 */
type Rule = [words: RegExp, needs: string, holds: (c: Haircut) => boolean]

/**
 * What a haircut's words say, as checks on its record. Phrases that say what a cut must not have
 * are read first and taken out of the words, so "头顶不要吹高" never reads as "吹高".
 */
const MUST_NOT: Rule[] = [
  [
    /不要刘海或只留很薄的空气刘海/,
    'no fringe or a thin airy one',
    (c) => c.fringe === 'none' || (c.fringe === 'see-through' && c.fringeWeight === 'thin'),
  ],
  [/头顶不要(吹高|打蓬)/, 'a crown not lifted', (c) => at(CROWNS, c.crown) <= at(CROWNS, 'natural')],
  [/头顶不要压扁/, 'a crown not flat', (c) => c.crown !== 'flat'],
  [
    /发量不要太蓬/,
    'no big volume',
    (c) => at(CROWNS, c.crown) <= at(CROWNS, 'lifted') && at(SIDES, c.sides) <= at(SIDES, 'natural'),
  ],
  [
    /两侧不要推太短|不要铲青|两侧上方保留厚度|太阳穴附近保留厚度/,
    'sides kept',
    (c) => at(SIDES, c.sides) >= at(SIDES, 'kept'),
  ],
  [/发尾不要外翻/, 'ends not flicked out', (c) => c.ends !== 'out'],
  [/不要剪碎/, 'ends not choppy', (c) => c.ends !== 'choppy'],
  [/耳朵以上保持顺直/, 'curl from the ears down', (c) => c.curlFrom === 'ear' || c.curlFrom === 'chin'],
  [/不烫卷|保持顺直|下半部分顺直/, 'straight lengths', (c) => c.curl === 'straight'],
  [
    /都没有厚度|头顶没有体积/,
    'nothing at the crown or sides',
    (c) => c.crown === 'flat' && at(SIDES, c.sides) <= at(SIDES, 'short'),
  ],
  [/不要剪方/, 'a rounded top', (c) => !c.flatTop],
  [/刘海不要太齐/, 'no blunt fringe', (c) => c.fringe !== 'blunt'],
  [/不要剪得太薄/, 'full sides', (c) => at(SIDES, c.sides) >= at(SIDES, 'natural')],
  [/或偏分/, '(either parting)', () => true],
  // these name a curl of the ends, not curly hair
  [/向内卷|外翻卷/, 'ends turned', (c) => c.ends === 'in' || c.ends === 'out'],
]

/**
 * Matches are not taken out of the words here, so one phrase can trigger several rules and the
 * record must meet them all. 深侧分 fires both the deep-side and the plain side rule, which is why
 * the plain one also accepts 'deep-side'. When adding a pattern, look for wider patterns that
 * match inside the same phrase.
 */
const SAYS: Rule[] = [
  // partings
  [/深侧分|二八/, 'a deep side parting', (c) => c.parting === 'deep-side'],
  [/侧分|三七|四六分|偏分/, 'a side parting', (c) => c.parting === 'side' || c.parting === 'deep-side'],
  [/中分/, 'a centre parting', (c) => c.parting === 'centre'],
  // fringes
  [/八字/, 'curtain bangs', (c) => c.fringe === 'curtain'],
  [
    /空气刘海|薄而透/,
    'a thin see-through fringe',
    (c) => c.fringe === 'see-through' && c.fringeWeight === 'thin',
  ],
  [/齐刘海/, 'a blunt fringe', (c) => c.fringe === 'blunt'],
  [/厚重|厚刘海/, 'a heavy fringe', (c) => c.fringeWeight === 'heavy'],
  [/轻薄的齐刘海/, 'a light blunt fringe', (c) => c.fringe === 'blunt' && c.fringeWeight === 'thin'],
  [/侧分刘海/, 'a side-swept fringe', (c) => c.fringe === 'side-swept'],
  [/锅盖/, 'a bowl cut', (c) => c.fringe === 'bowl'],
  [/碎刘海|碎盖|刘海.{0,4}碎/, 'a choppy fringe', (c) => c.fringe === 'choppy'],
  [/眉毛下方/, 'a fringe below the brows', (c) => c.reach === 'below-brow'],
  [
    /刘海[^，。]{0,6}眉毛/,
    'a fringe down to the brows',
    (c) => at(REACHES, c.reach) >= at(REACHES, 'brow') && at(REACHES, c.reach) <= at(REACHES, 'below-brow'),
  ],
  [
    /刘海[^，。]{0,6}(颧骨|鼻尖)/,
    'a fringe down to the cheekbones',
    (c) => at(REACHES, c.reach) >= at(REACHES, 'cheekbone'),
  ],
  [/发际线/, 'a fringe just over the hairline', (c) => c.reach === 'hairline' || c.reach === 'forehead'],
  [/盖住额头上半部分/, 'a fringe over the upper forehead', (c) => c.reach === 'forehead'],
  [/(盖住|压住|缩短|遮住)[^，。]{0,4}额/, 'a fringe over the forehead', covers],
  [
    /露出额头|额头[^，。]{0,2}(全部露出|完全暴露)|暴露宽额头|露出脸部轮廓|凸显五官/,
    'the forehead clear',
    (c) => !covers(c),
  ],
  // tied hair
  [/马尾/, 'a high ponytail', (c) => c.tail === 'high-ponytail'],
  [/丸子/, 'a high bun', (c) => c.tail === 'high-bun'],
  [/几缕碎发/, 'loose strands before the ears', (c) => c.faceFraming === 'wisps'],
  [/紧贴|贴头(?!皮的圆寸)/, 'sleek hair', (c) => c.sleek],
  [
    /狼尾/,
    'a wolf cut: shaggy crown, tail at the nape',
    (c) => c.layers === 'shag' && c.tail === 'wolf-nape',
  ],
  // men's tops
  [/圆寸/, 'a buzz cut', (c) => c.length === 'scalp' && c.finish === 'stubble'],
  [/平头|平顶|平直的顶部/, 'a flat top', (c) => c.flatTop],
  [
    /背头|往后梳|梳起/,
    'combed back',
    (c) => c.fringe === 'pompadour' || c.fringe === 'quiff' || c.tail !== 'none',
  ],
  [/飞机头|立起/, 'a quiff', (c) => c.fringe === 'quiff'],
  [/高耸/, 'a towering front', (c) => c.crown === 'towering'],
  [/收亮/, 'a glossy finish', (c) => c.finish === 'glossy'],
  [/哑光/, 'a matte finish', (c) => c.finish !== 'glossy'],
  [/纹理/, 'a textured finish', (c) => c.finish === 'textured'],
  [/锡纸烫|羊毛卷/, 'tight small curls', (c) => c.curl === 'tight' && c.curlSize === 'small'],
  [/烫/, 'a perm', (c) => c.curl !== 'straight'],
  // volume
  [/从头顶就开始/, 'curls from the roots', (c) => c.curlFrom === 'root'],
  [
    /头顶[^，。]{0,6}(蓬松|打蓬|吹蓬|稍蓬|吹高|体积)|头顶的高度/,
    'a lifted crown',
    (c) => at(CROWNS, c.crown) >= at(CROWNS, 'lifted'),
  ],
  [/头顶扁平/, 'a flat crown', (c) => c.crown === 'flat'],
  [/头顶的丸子|头顶加高/, 'height on top', (c) => c.tail === 'high-bun'],
  [
    /两侧[^，。]{0,8}(发量|厚度|宽度|蓬松)|横向[^，。]{0,2}(宽|扩张)/,
    'full sides',
    (c) => at(SIDES, c.sides) >= at(SIDES, 'natural'),
  ],
  [/铲青/, 'shaved sides', (c) => c.sides === 'shaved'],
  [/中位渐变/, 'a mid fade', (c) => c.fade === 'mid'],
  [/低位渐变/, 'a low fade', (c) => c.fade === 'low'],
  [
    /渐变|两侧[^，。]{0,4}(推短|剪短)/,
    'short sides',
    (c) => at(SIDES, c.sides) <= at(SIDES, 'kept') || c.fade !== 'none',
  ],
  [/鬓角[^，。]{0,6}保留|保留鬓角/, 'sideburns kept', (c) => c.sideburns],
  // curls and layers
  [/卷|波浪/, 'curly or wavy lengths', (c) => c.curl !== 'straight'],
  [/大卷|大波浪/, 'large curls', (c) => c.curlSize === 'large'],
  [/波浪|S卷/, 'waves', (c) => c.curl === 'wave' || c.curl === 'curl'],
  [/耳下开始|耳朵以下开始/, 'curls from the ears down', (c) => c.curlFrom === 'ear'],
  [/从颧骨[^，。]{0,2}开始烫/, 'curls from the cheekbones', (c) => c.curlFrom === 'cheekbone'],
  [
    /下巴以下烫|下半卷|卷度集中在下/,
    'curls low down',
    (c) => c.curlFrom !== undefined && c.curlFrom !== 'root',
  ],
  [/层次/, 'layers', (c) => c.layers !== 'none'],
  [
    /碎层次|层次集中在头顶|头顶剪短层次/,
    'short layers on the crown',
    (c) => c.layers === 'crown' || c.layers === 'shag',
  ],
  [/层次从颧骨/, 'layers from the cheekbones', (c) => c.layersFrom === 'cheekbone'],
  [/层次从下巴/, 'layers from the chin', (c) => c.layersFrom === 'chin'],
  [/遮住颧骨|盖住颧骨|发丝正好遮住颧骨/, 'hair over the cheekbones', (c) => c.faceFraming === 'cheekbone'],
  [/包住下颌|卷正好落在下颌角/, 'pieces over the jaw', (c) => c.faceFraming === 'jaw'],
  // ends
  [/内扣/, 'ends tucked under', (c) => c.ends === 'in'],
  [/发尾[^，。]{0,2}外翻|外翻锁骨/, 'ends flicked out', (c) => c.ends === 'out'],
  [/发尾的横线|齐下巴/, 'blunt ends', (c) => c.ends === 'blunt'],
  // lengths (中长 first: its 长 is not a long cut)
  [
    /中长/,
    'mid length',
    (c) => (c.gender === 'woman' ? lengthIn(c, 'shoulder', 'chest') : lengthIn(c, 'ear', 'below-chin')),
  ],
  [/^[^。]*(?<!中)长(直|卷)?发|(?<!中)长层次/, 'long hair', (c) => lengthIn(c, 'chest', 'long')],
  [/锁骨以下/, 'below the collarbones', (c) => lengthIn(c, 'chest', 'long')],
  [/锁骨上方/, 'just above the collarbones', (c) => lengthIn(c, 'shoulder', 'collarbone')],
  [/锁骨/, 'collarbone length', (c) => lengthIn(c, 'shoulder', 'chest')],
  [/胸口上方/, 'to the upper chest', (c) => lengthIn(c, 'collarbone', 'chest')],
  [/过肩/, 'past the shoulders', (c) => lengthIn(c, 'collarbone', 'long')],
  [/及肩/, 'shoulder length', (c) => lengthIn(c, 'below-chin', 'collarbone')],
  [/长度[^，。]{0,2}到下巴下方/, 'just below the chin', (c) => c.length === 'below-chin'],
  [/齐下巴|下巴长度|停在下巴附近/, 'chin length', (c) => c.length === 'chin'],
  [/波波头/, 'a bob', (c) => lengthIn(c, 'chin', 'below-chin')],
  [/留到耳朵下方|耳下保留长度/, 'just past the ears', (c) => lengthIn(c, 'ear', 'below-chin')],
  [/短发|短卷发/, 'short hair', (c) => lengthIn(c, 'scalp', 'below-chin')],
  [/颈部收短|后颈剪短/, 'a short nape', (c) => lengthIn(c, 'crop', 'ear')],
]

/**
 * Collects the claims made by a text, going through the lists in the order given. MUST_NOT has to
 * come first, since its cuts are what later rules see. A rule is reported once however often its
 * pattern occurs.
 */
function read(words: string, rules: Rule[][]): { needs: string; holds: (c: Haircut) => boolean }[] {
  let rest = words
  const found: { needs: string; holds: (c: Haircut) => boolean }[] = []
  for (const list of rules)
    for (const [re, needs, holds] of list) {
      // The patterns carry no g flag, so test() keeps no position between calls and the shared
      // rules can be reused for every slot.
      if (!re.test(rest)) continue
      found.push({ needs, holds })
      // Takes out every occurrence, not just the first. For 不烫卷 the straight-lengths rule is
      // recorded and the phrase vanishes, so neither the 烫 rule (a perm) nor the 卷 rule (curly
      // lengths) fires on it and contradicts the record.
      if (list === MUST_NOT) rest = rest.replace(new RegExp(re.source, 'g'), '')
    }
  return found
}

describe('face pictures hold what their words say', () => {
  const slots = hairSlots()

  it.each(slots.map((s) => [s.where, s] as const))(
    'hairstyle %s: its picture is drawn from a record that has every attribute its words state',
    (_, slot) => {
      // The record is found by rebuilding its picture path, so renaming a slug without changing
      // the JSON leaves the slot with no record.
      const cut = HAIRCUTS.find((c) => `face/hair/${c.gender}/${c.slug}.svg` === slot.topimage)
      expect(cut, `${slot.topimage} is drawn from no haircut record`).toBeDefined()
      expect(cut!.name).toBe(slot.name)
      expect(cut!.gender).toBe(slot.gender)
      expect(fs.existsSync(path.join(PICTURES, slot.topimage))).toBe(true)
      const stated = read(slot.words, [MUST_NOT, SAYS])
      // every slot's words say something a picture must show
      expect(stated.length).toBeGreaterThan(0)
      // Gathers all unmet claims before asserting, so one failure lists everything wrong with the
      // cut, with the full advice text as its message.
      const unmet = stated.filter((s) => !s.holds(cut!)).map((s) => s.needs)
      expect(unmet, `${slot.words}`).toEqual([])
    },
  )

  it('draws every haircut record for some slot, and no two records alike', () => {
    // A set, because the same picture may serve several slots.
    const used = new Set(slots.map((s) => s.topimage))
    const unused = HAIRCUTS.filter((c) => !used.has(`face/hair/${c.gender}/${c.slug}.svg`)).map((c) => c.name)
    expect(unused).toEqual([])
    // Blanks the slug and name, which would otherwise make any two records differ. Gender stays
    // in, so a woman's and a man's cut may share all other attributes without counting as alike.
    const look = (c: Haircut) => JSON.stringify({ ...c, slug: '', name: '' })
    const seen = new Map<string, string>()
    for (const c of HAIRCUTS) {
      expect(seen.get(look(c)), `${c.name} is drawn the same as another cut`).toBeUndefined()
      seen.set(look(c), c.name)
    }
  })

  it('reads a contradicting record as a failure', () => {
    // the reading itself must catch a wrong picture: 平头 drawn with a rounded dome
    const flat = HAIRCUTS.find((c) => c.name === '平头')!
    // Both 平头 and 平顶 occur, but they are alternatives of one rule, so a single 'a flat top' is
    // expected. The spread copy changes flatTop without touching the shared record.
    const unmet = read('平头。平顶的直线和方脸的棱角叠加', [MUST_NOT, SAYS]).filter(
      (s) => !s.holds({ ...flat, flatTop: false }),
    )
    expect(unmet.map((s) => s.needs)).toEqual(['a flat top'])
    // The text asks for a high ponytail and a clear forehead. With the tail set to 'none' the
    // ponytail claim can't hold, so every() must give false whatever the other claim says.
    const ponytail = HAIRCUTS.find((c) => c.name === '高马尾')!
    expect(
      read('高马尾。完全露出脸部轮廓', [MUST_NOT, SAYS]).every((s) => s.holds({ ...ponytail, tail: 'none' })),
    ).toBe(false)
  })

  // Same pattern, label and predicate triple as the hair rules, but read straight from the text
  // with no pass for forbidden phrases. A negated trait in the character text would still count as
  // stated.
  const FEATURE_WORDS: [RegExp, string, (s: FeatureSet) => boolean][] = [
    [/间距偏开/, 'wide-set eyes', (s) => s.eyeSpacing === 'wide'],
    [/眉眼紧凑/, 'brows and eyes close together', (s) => s.eyeSpacing === 'close' && s.browGap === 'close'],
    [/眉眼之间有距离感/, 'room between brows and eyes', (s) => s.browGap === 'far'],
    [
      /眉眼间距舒展|分布均匀/,
      'evenly spaced features',
      (s) => s.eyeSpacing === 'even' && s.browGap === 'even',
    ],
    [/鼻梁较长/, 'a long nose', (s) => s.nose === 'long'],
    [/鼻子小巧/, 'a small nose', (s) => s.nose === 'short' && s.noseTip === 'small'],
    [/鼻头圆/, 'a round nose tip', (s) => s.noseTip === 'round'],
    [/鼻梁挺直/, 'a straight high bridge', (s) => s.highBridge],
    [/眼睛圆/, 'round eyes', (s) => s.eyeShape === 'round'],
    [/眼睛明亮/, 'bright large eyes', (s) => s.eyeShape === 'bright' && s.eyeSize === 'large'],
    [/眼窝略深/, 'deep-set eyes', (s) => s.eyeShape === 'deep-set'],
    [/五官偏小/, 'small features', (s) => s.eyeSize === 'small'],
    [/五官大小适中/, 'medium features', (s) => s.eyeSize === 'medium' && s.lips === 'medium'],
    [/眉形偏平直/, 'straight brows', (s) => s.brow === 'straight'],
    [/眉骨/, 'strong brows', (s) => s.browWeight === 'strong'],
    [/唇形宽/, 'wide lips', (s) => s.lips === 'wide'],
    [/唇形饱满|嘴唇饱满/, 'full lips', (s) => s.lips === 'full'],
    [/苹果肌/, 'apple cheeks', (s) => s.cheeks === 'apple'],
    [/颧骨高/, 'high cheekbones', (s) => s.cheeks === 'high'],
    [/两腮丰满/, 'full lower cheeks', (s) => s.cheeks === 'full-lower'],
  ]

  it.each(SHAPES.map((s) => [s] as const))(
    '五官 of %s: one face drawn with the traits its type names',
    (shape) => {
      const file = JSON.parse(fs.readFileSync(path.join(DIR, `${shape}.json`), 'utf8'))
      expect(file.looks.desimages).toContain(`face/features/${shape}-parts.svg`)
      const set = FEATURE_SETS[shape]
      const stated = FEATURE_WORDS.filter(([re]) => re.test(file.looks.character))
      // Guards against an empty pass: if no pattern matched, the list of unmet traits would be
      // empty too and the next check would succeed without having compared anything.
      expect(stated.length).toBeGreaterThan(0)
      expect(stated.filter(([, , holds]) => !holds(set)).map(([, needs]) => needs)).toEqual([])
      // one face: a single pair of eyes, not pictures of eyes stacked on each other
      const svg = fs.readFileSync(path.join(PICTURES, `face/features/${shape}-parts.svg`), 'utf8')
      // Counts the white eye shapes by their exact fill and stroke text, in that attribute order.
      // A change to those attributes in the drawing code has to be made here as well. With no
      // match at all the count is undefined, which also fails.
      expect(svg.match(/fill="#fff" stroke="#5b4636"/g)?.length).toBe(2)
    },
  )
})

describe('makeup pictures hold what their words say', () => {
  // One entry per shape and gender, shared by the contour, eye and lip, and brow tests below.
  const makeup = SHAPES.flatMap((shape) => {
    const file = JSON.parse(fs.readFileSync(path.join(DIR, `${shape}.json`), 'utf8'))
    return (['woman', 'man'] as const).map((gender) => ({
      where: `${shape}.makeup.${gender}`,
      shape,
      gender,
      m: file.makeup[gender] as Record<string, string>,
    }))
  })

  /** Where on the face a zone sits, in the words the advice uses for that place. */
  function placeWords([x, y]: Zone): string[] {
    // y grows from the hairline down and x outwards from the midline, where it is exactly 0. A
    // zone at [0.6, 0.2] answers to the temple and forehead-corner words, one at [0, 0.5] to 鼻梁.
    // The first word of each list doubles as the place name in fault messages.
    if (y < 0.1) return ['发际线']
    if (y < 0.3) return x >= 0.5 ? ['太阳穴', '额头两侧', '额头两角', '额角'] : ['额头中央', '额头中部']
    if (y < 0.68) return x === 0 ? ['鼻梁'] : x >= 0.6 ? ['颧骨', '两颊'] : ['苹果肌', '颧骨', '黑眼圈']
    return x >= 0.5 ? ['下颌'] : x === 0 ? ['下巴'] : ['下巴两侧', '下巴']
  }
  // Matches advice to do no contouring at all. The narrower 不要修容, which rules out one area, is
  // deliberately not matched here; contourFaults cuts that clause out instead.
  const NO_SHADE = /不需要(额外)?修容|不必修容/

  /** The faults of a contour map beside its words (none when the map is what they say). */
  function contourFaults(map: ContourMap, words: string): string[] {
    const faults: string[] = []
    // Compares two yes/no answers, so it catches a mismatch in both directions: shading drawn
    // although the words rule it out, and none drawn although they don't.
    if (NO_SHADE.test(words) !== (map.shade.length === 0))
      faults.push(NO_SHADE.test(words) ? 'shading beside 不需要修容' : 'no shading though the words shade')
    // The > binds tighter than !==, so this asks whether the mention of highlight or concealer
    // differs from the map having any light zone.
    if (/提亮|高光|遮瑕/.test(words) !== map.light.length > 0)
      faults.push('light the words do not ask for, or none')
    // 下颌两侧不要修容: a zone the words name only to forbid it
    const allowed = words.replace(/[^，；。]*不要修容/g, '')
    // A zone passes if any synonym for its place is left in the text. In 下颌两侧不要修容，高光打在下巴 the cut
    // stops at the comma, so 下巴 still allows a chin zone while 下颌 no longer allows a jaw zone.
    for (const zone of [...map.shade, ...map.light])
      if (!placeWords(zone).some((w) => allowed.includes(w))) faults.push(`a zone at ${placeWords(zone)[0]}`)
    return faults
  }

  it.each(makeup.map((s) => [s.where, s] as const))('%s contour map', (_, { shape, gender, m }) => {
    // Men have contour drawings of their own, named with a men- prefix, and the map chosen below
    // must come from the matching table.
    const ref = `face/contour/${gender === 'man' ? 'men-' : ''}${shape}.svg`
    expect(m.outlineimage).toBe(ref)
    const map = (gender === 'man' ? MEN_CONTOUR : CONTOUR)[shape]
    expect(contourFaults(map, m.outlinedes), m.outlinedes).toEqual([])
    // the legend names only what the map draws
    const svg = fs.readFileSync(path.join(PICTURES, ref), 'utf8')
    expect(svg.includes('>修容<')).toBe(map.shade.length > 0)
    expect(svg.includes('>高光<')).toBe(map.light.length > 0)
  })

  // Pairs real maps with text that doesn't fit them. The tests ask just for some fault, not a
  // particular one, so the wording of the fault messages can change freely.
  it('reads a contradicting contour map as a failure', () => {
    expect(contourFaults(CONTOUR.diamond, '不需要修容；在太阳穴和下巴两侧用提亮乳轻拍')).not.toEqual([])
    expect(contourFaults(MEN_CONTOUR.long, '在发际线和下巴底部扫修容')).not.toEqual([])
    expect(contourFaults(CONTOUR.heart, '在太阳穴两侧轻扫修容；下颌两侧不要修容，高光打在下巴')).not.toEqual(
      [],
    )
  })

  /** How far the upper edge bows away from the straight line from its inner end to its tail. */
  const bow = ({ top }: BrowStyle) => {
    const [[x0, y0], [x1, y1]] = [top[0], top[top.length - 1]]
    // Interpolates the straight line at each point's x and takes the largest vertical gap, above
    // or below. With ends (0, 10) and (100, 0), the line is at 4 for x = 60; a point at (60, -8)
    // bows by 12, just enough for a raised peak. The two ends must differ in x, since their
    // distance is the divisor.
    return Math.max(...top.map(([x, y]) => Math.abs(y0 + ((y1 - y0) * (x - x0)) / (x1 - x0) - y)))
  }
  /** How much higher the tail's centre sits than the inner end's. */
  const lift = ({ top, thick }: BrowStyle) =>
    top[0][1] + thick[0] / 2 - (top[top.length - 1][1] + thick[2] / 2)
  // The flat (at most 6) and arched (at least 4) ranges overlap on purpose of wording such as a
  // flat brow with a slight arch: a bow of 5 meets both. For the tail, y grows downwards and
  // centres are compared, so a taper counts: tops level at 40 with thicknesses 16 and 4 give 48 -
  // 42 = 6, which passes as lifted.
  const BROW_WORDS: [RegExp, string, (b: BrowStyle) => boolean][] = [
    [/平直|平缓|平粗眉|平眉|眉形平/, 'a flat brow', (b) => bow(b) <= 6],
    [/弧度/, 'an arch', (b) => bow(b) >= 4],
    [/眉峰略高|带一点角度|上挑|挑眉/, 'a raised peak', (b) => bow(b) >= 12],
    [/眉尾(微微|略微)?上扬|眉尾略高于眉头/, 'a lifted tail', (b) => lift(b) >= 4],
    [/浓密|粗/, 'a thick brow', (b) => b.thick[0] >= 15],
  ]

  // The lookbehind keeps 不上挑 from also firing the lifted-liner rule, whose wing of 15 or more
  // could never agree with the level liner's 2 or less. Text about care or concealer alone demands
  // a bare eye: no lashes, no wing and a pale first colour.
  const EYE_WORDS: [RegExp, string, (e: EyeStyle) => boolean][] = [
    [/不上挑|平拉/, 'a level liner', (e) => e.wing <= 2],
    [/(?<!不)上挑|小翅膀/, 'a lifted liner', (e) => e.wing >= 15],
    [/下眼尾/, 'colour under the outer corner', (e) => e.lower],
    [/瞳孔上方稍加粗/, 'the liner thickened over the pupil', (e) => !!e.pupilLiner],
    [/护理|保湿|遮瑕/, 'no eye makeup', (e) => !e.lashes && e.wing === 0 && lightness(e.colours[0]) > 85],
    [/铺满眼窝/, 'shadow over the whole lid', (e) => e.spreadUp >= 30],
  ]
  // Limits for opposite claims don't meet: a peak between 8 and 12 is neither rounded nor pointed,
  // and a lower lip over 36 but under 38 is neither thin nor full. Text that asks for both 薄涂 and
  // a full lower lip can't be satisfied by any record.
  const LIP_WORDS: [RegExp, string, (l: LipStyle) => boolean][] = [
    [/唇峰稍尖/, 'a pointed peak', (l) => l.peak >= 12],
    [/唇峰圆润/, 'a rounded peak', (l) => l.peak <= 8],
    [/略宽/, 'a wide mouth', (l) => l.width >= 135],
    [/嘴角[^，。]*上扬/, 'lifted corners', (l) => l.lift >= 8],
    [/唇中颜色最深/, 'colour deepest at the centre', (l) => l.gradient],
    [/下唇稍微(画得)?(丰满|饱满)|唇形饱满/, 'a full lower lip', (l) => l.lower >= 38],
    [/薄涂/, 'a thin, even coat', (l) => !l.gradient && l.lower <= 36],
  ]

  it.each(makeup.map((s) => [s.where, s] as const))('%s eyes and lips', (_, { m }) => {
    // Takes the record's key from the picture path and ties it to the expected folder, so an eye
    // picture can't be given where a lip picture belongs. A path of another form yields an empty
    // id instead of throwing.
    const id = (ref: string, dir: string) => new RegExp(`^face/${dir}/([\\w-]+)\\.svg$`).exec(ref)?.[1] ?? ''
    const eye = EYES[id(m.eyeimage, 'eyes')]
    const lip = LIPS[id(m.lipimage, 'lips')]
    expect(eye, m.eyeimage).toBeDefined()
    expect(lip, m.lipimage).toBeDefined()
    const eyeWords = EYE_WORDS.filter(([re]) => re.test(m.eyedes))
    // Drops what the advice warns against, from 避免 or 不要 up to the next punctuation mark.
    // 避免唇峰稍尖，薄涂 is left with just the thin-coat claim.
    const lipWords = LIP_WORDS.filter(([re]) => re.test(m.lipdes.replace(/(避免|不要)[^，；。]*/g, '')))
    // Eyes and lips are counted together, so one of the two texts may state nothing checkable as
    // long as the other does.
    expect(eyeWords.length + lipWords.length, `${m.eyedes} ${m.lipdes}`).toBeGreaterThan(0)
    expect(
      eyeWords.filter(([, , holds]) => !holds(eye)).map(([, needs]) => needs),
      m.eyedes,
    ).toEqual([])
    expect(
      lipWords.filter(([, , holds]) => !holds(lip)).map(([, needs]) => needs),
      m.lipdes,
    ).toEqual([])
  })

  it.each(makeup.map((s) => [s.where, s] as const))('%s brow', (_, { m }) => {
    const id = /^face\/brows\/([\w-]+)\.svg$/.exec(m.browimage)?.[1] ?? ''
    const brow = BROWS[id]
    expect(brow, m.browimage).toBeDefined()
    // The brow's name is read along with its description, since a name such as 平眉 already states a
    // shape. Warnings are cut out up to the next punctuation mark before matching.
    const words = `${m.browname}。${m.browdes}`.replace(/(不要|避免)[^，；。]*/g, '')
    const stated = BROW_WORDS.filter(([re]) => re.test(words))
    expect(stated.length, words).toBeGreaterThan(0)
    expect(
      stated.filter(([, , holds]) => !holds(brow)).map(([, needs]) => needs),
      words,
    ).toEqual([])
  })
})

describe('earrings, hats and glasses are the ones their words name', () => {
  /** Words naming one drawing each; a longer word is read before the words inside it. */
  const EARRINGS: [string, string][] = [
    ['珍珠耳钉', 'stud'],
    ['精致耳钉', 'stud'],
    ['中号耳圈', 'small-hoop'],
    ['大耳圈', 'large-hoop'],
    ['水滴耳坠', 'long-drop'],
    ['流苏耳饰', 'tassel'],
    ['珍珠吊坠', 'pearl-drop'],
    ['圆片耳环', 'round-disc'],
    ['耳骨夹', 'ear-cuff'],
    ['长款线条耳坠', 'bar-line'],
    ['细长线条耳坠', 'bar-line'],
    ['菱形耳坠', 'square-drop'],
    ['吊灯耳环', 'chandelier'],
    ['几何耳坠', 'geometric'],
  ]
  // Two words may lead to the same drawing, as 宽檐软帽 and 宽檐帽 do. The order of entries is free,
  // because the reader sorts by length itself.
  const HATS: [string, string][] = [
    ['高冠礼帽', 'high-crown'],
    ['宽檐礼帽', 'fedora'],
    ['棒球帽', 'baseball'],
    ['平顶草帽', 'boater'],
    ['贝雷帽', 'beret'],
    ['渔夫帽', 'bucket'],
    ['钟形帽', 'cloche'],
    ['报童帽', 'newsboy'],
    ['针织帽', 'beanie'],
    ['宽檐软帽', 'wide-brim'],
    ['宽檐帽', 'wide-brim'],
  ]
  const FRAMES: [string, string][] = [
    ['几何多边形框', 'geometric'],
    ['椭圆框', 'oval'],
    ['长方形框', 'rectangle'],
    ['飞行员框', 'aviator'],
    ['猫眼框', 'cat-eye'],
    ['眉线框', 'browline'],
    ['眉框', 'browline'],
    ['方框', 'square'],
    ['圆框', 'round'],
  ]
  const named = (words: [string, string][], text: string) => {
    // A warning runs to the end of its sentence here, past any commas, so every item listed after
    // 避免 is ignored until the next 。.
    let rest = text.replace(/避免[^。]*/g, '')
    const ids = new Set<string>()
    // Sorts a copy, longest word first, so a short word can't claim part of a longer one: 椭圆框 is
    // read as 'oval' and used up before 圆框 is tried. Without this order the text would name
    // 'round' as well.
    for (const [w, id] of [...words].sort((a, b) => b[0].length - a[0].length))
      if (rest.includes(w)) {
        ids.add(id)
        // Leaves a bar where the word stood, so the characters on either side can't join up into
        // another listed word.
        rest = rest.split(w).join('|')
      }
    return ids
  }
  // A path that doesn't fit the pattern stays in the set whole. It then matches no id and shows up
  // as itself in the failure.
  const idsOf = (refs: string[], dir: string) =>
    new Set(refs.map((r) => new RegExp(`^face/${dir}/([\\w-]+)\\.svg$`).exec(r)?.[1] ?? r))
  const files = SHAPES.map(
    (shape) => [shape, JSON.parse(fs.readFileSync(path.join(DIR, `${shape}.json`), 'utf8'))] as const,
  )

  it('reads the words the way a reader does', () => {
    expect([...named(FRAMES, '长方形框、方框，避免正圆框')].sort()).toEqual(['rectangle', 'square'])
    expect([...named(EARRINGS, '珍珠耳钉、中号耳圈')].sort()).toEqual(['small-hoop', 'stud'])
  })

  // Comparing sets checks both directions at once, pictured but not named and named but not
  // pictured, while ignoring order and repeats.
  it.each(files)(
    '%s: each earring and hat pictured is one the list names, and each one named is pictured',
    (_, file) => {
      expect(idsOf(file.ear.desimages, 'earrings'), file.ear.outcome).toEqual(
        named(EARRINGS, file.ear.outcome),
      )
      expect(idsOf(file.hat.bonesimages, 'hats'), file.hat.hatname).toEqual(named(HATS, file.hat.hatname))
    },
  )

  // The advice may name several frames but the face wears one, so the first entry for the shape
  // just has to be among those named.
  it.each(files)('%s: the frame on the face is one the advice names', (shape, file) => {
    expect(file.glass.desimages).toBe(`face/glasses/${shape}.svg`)
    expect([...named(FRAMES, file.glass.glasscharacter)], file.glass.glasscharacter).toContain(
      GLASSES_FOR[shape][0],
    )
  })
})

describe('hairstyle plans mark the places their words colour', () => {
  /** Where a mark sits, in the words the plans use for that place. */
  function placeWords([x, y]: Mark): string[] {
    // These bands belong to the plan drawings and differ from those of the makeup zones: the crown
    // sits at y of 0 or less, and the forehead ends at 0.25. Some words appear in two bands, such
    // as 耳下 and 两侧, because the text uses them for both cheek and jaw height.
    if (y <= 0) return ['头顶', '颅顶']
    if (y < 0.25) return x < 0.7 ? ['刘海', '额头'] : ['额头两侧', '太阳穴', '额角']
    if (y < 0.65) return ['颧骨', '两颊', '鬓角', '两侧', '耳下']
    return ['下颌', '下巴两侧', '耳下', '两侧']
  }
  // Links the colour or strength named in a text marker to the plan's kind of mark. A new marker
  // needs an entry here and in the pattern of placesByKind.
  const KIND = { 粉色: 'fluff', 蓝色: 'shrink', 次强: 'secondary' } as const

  /** The words before each colour's marker, per kind of mark. */
  function placesByKind(text: string): Record<keyof Plan, string[]> {
    const out: Record<keyof Plan, string[]> = { fluff: [], shrink: [], secondary: [] }
    // The lookbehind splits after ； or 。 and keeps the mark with its clause. Each clause starts
    // afresh, so a place left without a marker isn't credited to the next clause's colour.
    for (const clause of text.split(/(?<=[；。])/)) {
      let from = 0
      // 少量蓬松 and 适度高度 are the oval's light touch, drawn as the secondary mark
      for (const m of clause.matchAll(/（(粉色|蓝色|次强)区域）|次强|少量蓬松|适度高度/g)) {
        // Group 1 is set just for the bracketed form; the bare phrases go to 'secondary'. The text
        // since the previous marker is stored, so 头顶需要蓬松（粉色区域）；两颊需要收缩（蓝色区域）。 gives 头顶需要蓬松 for
        // fluff and 两颊需要收缩 for shrink. Moving from past the marker keeps two colours in one clause
        // apart.
        out[m[1] ? KIND[m[1] as keyof typeof KIND] : 'secondary'].push(clause.slice(from, m.index))
        from = m.index + m[0].length
      }
    }
    return out
  }

  function planFaults(plan: Plan, text: string): string[] {
    // Checks both ways for each kind: every mark needs a place word in the text of its own colour,
    // and a colour used in the text needs at least one mark. A kind the text never uses has no
    // words, so any mark of that kind is a fault.
    const places = placesByKind(text)
    return (Object.keys(places) as (keyof Plan)[]).flatMap((kind) => {
      const said = places[kind].join('|')
      const faults = plan[kind]
        .filter((mark) => !placeWords(mark).some((w) => said.includes(w)))
        .map((mark) => `a ${kind} mark at ${placeWords(mark)[0]} the words do not colour`)
      if (places[kind].length && !plan[kind].length) faults.push(`no ${kind} mark though the words give one`)
      return faults
    })
  }

  const cases = SHAPES.flatMap((shape) => {
    const file = JSON.parse(fs.readFileSync(path.join(DIR, `${shape}.json`), 'utf8'))
    return (['woman', 'man'] as const).map(
      (gender) => [`${shape} ${gender}`, shape, gender, file.hair[gender]] as const,
    )
  })

  it.each(cases)('%s', (_, shape, gender, hair) => {
    // A shape without a men's plan falls back to the shared one, and the expected picture path
    // follows the same choice, so the plan judged is the one whose picture is named.
    const own = gender === 'man' ? MEN_PLAN[shape] : undefined
    expect(hair.caseimage).toBe(`face/plan/${own ? 'men-' : ''}${shape}.svg`)
    expect(planFaults(own ?? PLAN[shape], hair.casedes), hair.casedes).toEqual([])
  })

  it('reads a plan that marks the wrong place as a failure', () => {
    const text = '头顶需要蓬松（粉色区域）；两颊需要收缩（蓝色区域）。'
    expect(planFaults(PLAN.round, text)).toEqual([])
    expect(planFaults(PLAN.heart, text)).not.toEqual([])
    // The crown is named in the text, but under pink. The added secondary mark finds no words of
    // its own kind and must be reported, which shows that the kinds are kept apart.
    expect(planFaults({ ...PLAN.round, secondary: [[0.7, -0.02, 20]] }, text)).not.toEqual([])
  })
})
