/**
 * Every haircut the hairstyle report names, as the attributes its words state. The picture is
 * drawn from this record and a test reads the report's words against it, so a picture cannot
 * say something else than its text without one of them failing.
 */

/** Where the longest hair ends, from the scalp down. */
export const LENGTHS = [
  'scalp',
  'crop',
  'ear',
  'chin',
  'below-chin',
  'shoulder',
  'collarbone',
  'chest',
  'long',
] as const
/**
 * Derived from the array, so a new length is added in one place. Without 'as const' this would
 * widen to plain string and misspelt lengths would compile.
 */
export type Length = (typeof LENGTHS)[number]

/**
 * The kinds fall into two groups. Those that hang over the forehead come with a fringeWeight and a
 * reach in the list below; 'quiff', 'pompadour' and 'combed-side' leave the forehead clear and
 * keep the default weight 'none' with no reach.
 */
export type Fringe =
  | 'none'
  /** one straight edge across the forehead */
  | 'blunt'
  /** a few fine strands with the forehead showing between them */
  | 'see-through'
  /** parted in the middle and opening to both sides */
  | 'curtain'
  /** swept from a side parting across the forehead */
  | 'side-swept'
  /** short uneven pieces */
  | 'choppy'
  /** a rounded cap with a thick edge all round */
  | 'bowl'
  /** the front lifted up and back */
  | 'quiff'
  /** the front rolled high and combed straight back */
  | 'pompadour'
  /** combed flat to one side from a parting, forehead clear */
  | 'combed-side'

/** Where a fringe's edge comes down to on the face. */
export const REACHES = ['hairline', 'forehead', 'brow', 'below-brow', 'cheekbone', 'nose'] as const
/**
 * The values run from the top of the face downwards, so a later entry means a longer fringe; keep
 * that order when adding one.
 */
export type Reach = (typeof REACHES)[number]

/**
 * Ordered by height, from hair lying on the head to the tallest top. The names are relative steps,
 * not measurements.
 */
export const CROWNS = ['flat', 'natural', 'lifted', 'high', 'towering'] as const
/**
 * Separate from the cut's length: a 'crop' can be 'towering' and a 'long' cut 'flat'.
 */
export type Crown = (typeof CROWNS)[number]

/** Width of the hair at the sides, from bare to wider than the head. */
export const SIDES = ['shaved', 'short', 'kept', 'natural', 'full', 'wide'] as const
/**
 * Describes the sides alone. How the hair changes to skin is left to fade, so 'shaved' occurs both
 * with a fade ('fade-quiff') and without one ('buzz').
 */
export type Sides = (typeof SIDES)[number]

/**
 * Some fields depend on others, and the types do not enforce it: reach goes with a hanging fringe,
 * curlFrom and curlSize with a curl other than 'straight', and layersFrom with layers 'long'.
 * Whoever adds a cut has to keep these pairs together.
 */
export interface Haircut {
  /**
   * Set by the helper that builds the cut, w or m, so an entry does not state it. It also chooses
   * the defaults the entry starts from.
   */
  gender: 'woman' | 'man'
  /** the picture's file name under hair/<gender>/ */
  slug: string
  /** the name the report prints; one cut, one name, one picture */
  name: string
  /**
   * Tied-up styles have 'crop' here, since the hair round the face is short in outline; the
   * ponytail or bun itself is recorded in tail.
   */
  length: Length
  fringe: Fringe
  /**
   * Thickness of the fringe, apart from how low it comes: 'heavy-bangs-long' and 'airy-bangs-mid'
   * both reach 'below-brow', one 'heavy' and the other 'thin'.
   */
  fringeWeight: 'none' | 'thin' | 'medium' | 'heavy'
  /** how far down the fringe comes; undefined without a fringe */
  reach?: Reach
  /**
   * Women's cuts start from 'centre', so those with a 'blunt' or 'see-through' fringe have to set
   * 'none' themselves. Men's start from 'none' and name a parting when they have one.
   */
  parting: 'none' | 'centre' | 'side' | 'deep-side'
  /**
   * A cut that sets this also sets curlSize and curlFrom. For example, 'side-big-waves' is 'wave',
   * 'large', from 'ear', which leaves the hair above the ear straight.
   */
  curl: 'straight' | 'wave' | 'curl' | 'tight'
  /**
   * Size is independent of the kind of curl: 'wave' appears here both 'large' and 'medium'. 'none'
   * belongs to straight hair.
   */
  curlSize: 'none' | 'small' | 'medium' | 'large'
  /** where the curl begins; 'root' = from the crown */
  curlFrom?: 'root' | 'cheekbone' | 'ear' | 'chin'
  /**
   * How the tips finish, with a different default per gender: 'soft' for women, 'blunt' for men.
   * 'in' and 'out' give the direction the tips turn.
   */
  ends: 'blunt' | 'in' | 'out' | 'choppy' | 'soft'
  /**
   * Can be all that separates two cuts: 'retro-pompadour' and 'towering-pompadour' have the same
   * attributes except 'high' against 'towering'.
   */
  crown: Crown
  /**
   * The fullness at the sides is stated apart from the top, so a cut can be 'high' at the crown
   * and 'shaved' here, as 'fade-quiff' is.
   */
  sides: Sides
  /** a fade from the hair's colour to the skin above the ears */
  fade: 'none' | 'low' | 'mid'
  /**
   * False in both sets of defaults, so a cut has them only when its entry says so, as
   * 'business-side-part' does.
   */
  sideburns: boolean
  /**
   * Only 'long' is paired with layersFrom, which tells where on the face the layers start. 'crown'
   * and 'shag' entries leave that field unset.
   */
  layers: 'none' | 'long' | 'crown' | 'shag'
  /** where the layers begin, for long layers */
  layersFrom?: 'cheekbone' | 'chin'
  /**
   * Hair gathered or hanging behind the head. 'wolf-nape' is not tied up: its cuts keep a real
   * length ('shoulder', 'collarbone') and combine it with 'shag' layers.
   */
  tail: 'none' | 'high-ponytail' | 'high-bun' | 'wolf-nape'
  /** men's tops: a level flat top instead of a rounded one */
  flatTop: boolean
  /**
   * The look of the surface, not the shape: 'slick-back' and 'classic-side-part' are both 'glossy'
   * though their fringes differ.
   */
  finish: 'smooth' | 'textured' | 'glossy' | 'stubble'
  /** loose strands left before the ears, or pieces cut to lie over the cheeks and jaw */
  faceFraming: 'none' | 'wisps' | 'cheekbone' | 'jaw'
  /** hair kept sleek and tight to the head */
  sleek: boolean
}

/**
 * Leaves out the three identifying fields, so neither the defaults nor an entry's attribute object
 * can name them; they reach a cut only through the helper's own arguments.
 */
type Cut = Omit<Haircut, 'gender' | 'slug' | 'name'>

/**
 * Plain centre-parted shoulder-length hair, the starting point for women's cuts and, through
 * menBase, for men's. The optional fields are left out on purpose of the type: they stay undefined
 * until an entry sets them. Changing a value here changes each cut that does not state that
 * attribute itself.
 */
const base: Cut = {
  length: 'shoulder',
  fringe: 'none',
  fringeWeight: 'none',
  parting: 'centre',
  curl: 'straight',
  curlSize: 'none',
  ends: 'soft',
  crown: 'natural',
  sides: 'natural',
  fade: 'none',
  sideburns: false,
  layers: 'none',
  tail: 'none',
  flatTop: false,
  finish: 'smooth',
  faceFraming: 'none',
  sleek: false,
}

/**
 * Replaces four values and inherits the rest, so an edit to base's crown or finish also reaches
 * the men's cuts, while one to its length, parting, sides or ends does not.
 */
const menBase: Cut = { ...base, length: 'crop', parting: 'none', sides: 'short', ends: 'blunt' }

/**
 * Takes the gender and defaults first and returns the function that builds single cuts. The spread
 * order matters: attrs comes last so it wins over defaults. 'chin-bob' states length, ends and
 * sides, and gets parting 'centre' and crown 'natural' from base. An attribute written as
 * undefined would overwrite its default too, so leave a field out to keep the default. The spread
 * makes a new object per call, and the values are plain strings and booleans, so cuts share no
 * state.
 */
const cut =
  (gender: Haircut['gender'], defaults: Cut) =>
  (slug: string, name: string, attrs: Partial<Cut>): Haircut => ({
    gender,
    slug,
    name,
    ...defaults,
    ...attrs,
  })
/**
 * Has to stand above HAIRCUTS, which calls it while the module loads; a const cannot be used
 * before its own line has run.
 */
const w = cut('woman', base)
/**
 * The same builder with the men's defaults: m('quiff', ...) states no length and comes out as
 * 'crop', where w would have given 'shoulder'.
 */
const m = cut('man', menBase)

/**
 * Women's cuts first, then men's. An entry mainly lists what departs from its defaults, though
 * some repeat a default to state it openly, as 'shoulder-in' does with its length. Since the slug
 * is the picture's file name, it must be unique within a gender, or two cuts would claim one
 * picture. Similar cuts need at least one differing attribute to be told apart:
 * 'sleek-centre-long' and 'centre-long-straight' share length, parting and ends, and differ in
 * crown, sides and sleek.
 */
export const HAIRCUTS: Haircut[] = [
  // ---- women ----
  w('big-curls-from-root', '头顶蓬松大卷', {
    length: 'collarbone',
    curl: 'curl',
    curlSize: 'large',
    curlFrom: 'root',
    crown: 'high',
    sides: 'wide',
  }),
  w('heavy-bangs-long', '厚重齐刘海长直发', {
    length: 'long',
    fringe: 'blunt',
    fringeWeight: 'heavy',
    reach: 'below-brow',
    parting: 'none',
    ends: 'blunt',
  }),
  w('airy-bangs-mid', '空气刘海中长发', {
    length: 'collarbone',
    fringe: 'see-through',
    fringeWeight: 'thin',
    reach: 'below-brow',
    parting: 'none',
    curl: 'curl',
    curlSize: 'medium',
    curlFrom: 'ear',
    crown: 'flat',
    sides: 'full',
  }),
  w('blunt-bangs-long', '齐刘海长发', {
    length: 'chest',
    fringe: 'blunt',
    fringeWeight: 'medium',
    reach: 'brow',
    parting: 'none',
    ends: 'in',
  }),
  w('chin-bob', '齐下巴波波头', { length: 'chin', ends: 'blunt', sides: 'full' }),
  w('bangs-bob', '齐刘海波波头', {
    length: 'chin',
    fringe: 'blunt',
    fringeWeight: 'medium',
    reach: 'brow',
    parting: 'none',
    ends: 'blunt',
    sides: 'full',
  }),
  w('curtain-bangs-mid', '八字刘海中长发', {
    length: 'chest',
    fringe: 'curtain',
    fringeWeight: 'medium',
    reach: 'cheekbone',
    ends: 'in',
    crown: 'lifted',
    faceFraming: 'jaw',
  }),
  w('curtain-collarbone-curls', '八字刘海锁骨卷', {
    length: 'collarbone',
    fringe: 'curtain',
    fringeWeight: 'medium',
    reach: 'cheekbone',
    curl: 'curl',
    curlSize: 'medium',
    curlFrom: 'chin',
    ends: 'in',
    crown: 'lifted',
    sides: 'full',
    faceFraming: 'cheekbone',
  }),
  w('curtain-collarbone', '八字刘海锁骨发', {
    length: 'collarbone',
    fringe: 'curtain',
    fringeWeight: 'medium',
    reach: 'cheekbone',
    faceFraming: 'cheekbone',
  }),
  w('curtain-long', '八字刘海长发', {
    length: 'long',
    fringe: 'curtain',
    fringeWeight: 'thin',
    reach: 'brow',
    ends: 'in',
    crown: 'lifted',
    sides: 'kept',
  }),
  w('flip-collarbone', '外翻锁骨发', { length: 'collarbone', ends: 'out', crown: 'lifted' }),
  w('sleek-high-ponytail', '紧贴高马尾', {
    length: 'crop',
    tail: 'high-ponytail',
    crown: 'flat',
    sides: 'short',
    sleek: true,
    ends: 'blunt',
  }),
  w('high-ponytail', '高马尾', {
    length: 'crop',
    tail: 'high-ponytail',
    crown: 'lifted',
    sides: 'short',
    ends: 'blunt',
    faceFraming: 'wisps',
  }),
  w('side-part-bob-in', '侧分内扣短发', {
    length: 'below-chin',
    parting: 'side',
    ends: 'in',
    sides: 'full',
    faceFraming: 'cheekbone',
  }),
  w('collarbone-in-side-fringe', '内扣锁骨发', {
    length: 'collarbone',
    fringe: 'side-swept',
    fringeWeight: 'medium',
    reach: 'brow',
    parting: 'side',
    ends: 'in',
    crown: 'flat',
  }),
  w('shoulder-in', '及肩内扣发', { length: 'shoulder', ends: 'in', sides: 'full' }),
  w('collarbone-straight', '锁骨发', { length: 'collarbone', ends: 'blunt' }),
  w('curtain-long-layers', '八字刘海长层次', {
    length: 'long',
    fringe: 'curtain',
    fringeWeight: 'medium',
    reach: 'cheekbone',
    layers: 'long',
    layersFrom: 'chin',
    ends: 'choppy',
    faceFraming: 'cheekbone',
  }),
  w('long-layered-curls', '长层次卷发', {
    length: 'long',
    curl: 'curl',
    curlSize: 'large',
    curlFrom: 'cheekbone',
    layers: 'long',
    layersFrom: 'cheekbone',
    parting: 'side',
    sides: 'full',
    ends: 'choppy',
  }),
  w('long-layers-top', '长层次发', {
    length: 'long',
    layers: 'crown',
    crown: 'lifted',
    sides: 'kept',
    ends: 'blunt',
  }),
  w('fluffy-short', '蓬松短发', {
    length: 'ear',
    fringe: 'side-swept',
    fringeWeight: 'medium',
    reach: 'brow',
    parting: 'side',
    layers: 'crown',
    crown: 'high',
    sides: 'kept',
    ends: 'in',
  }),
  w('pixie', '蓬松精灵短发', {
    length: 'crop',
    fringe: 'side-swept',
    fringeWeight: 'medium',
    reach: 'forehead',
    parting: 'side',
    layers: 'crown',
    crown: 'high',
    sides: 'full',
    ends: 'choppy',
    faceFraming: 'wisps',
  }),
  w('chin-curls', '下巴长度卷发', {
    length: 'chin',
    curl: 'curl',
    curlSize: 'medium',
    curlFrom: 'cheekbone',
    sides: 'full',
    parting: 'side',
  }),
  w('chin-fluffy-curls', '下巴长度蓬松卷', {
    length: 'chin',
    curl: 'curl',
    curlSize: 'large',
    curlFrom: 'ear',
    sides: 'wide',
  }),
  w('curly-bob', '卷发波波头', {
    length: 'below-chin',
    fringe: 'blunt',
    fringeWeight: 'thin',
    reach: 'brow',
    parting: 'none',
    curl: 'curl',
    curlSize: 'small',
    curlFrom: 'ear',
    sides: 'full',
  }),
  w('fluffy-curly-short', '蓬松卷短发', {
    length: 'chin',
    curl: 'curl',
    curlSize: 'medium',
    curlFrom: 'root',
    crown: 'lifted',
    sides: 'wide',
  }),
  w('fluffy-short-curls', '蓬松短卷发', {
    length: 'ear',
    curl: 'tight',
    curlSize: 'small',
    curlFrom: 'root',
    crown: 'lifted',
    sides: 'wide',
  }),
  w('mid-lower-curls', '中长发下半卷', {
    length: 'collarbone',
    parting: 'side',
    curl: 'curl',
    curlSize: 'large',
    curlFrom: 'ear',
    crown: 'flat',
  }),
  w('side-lower-curls', '侧分下半卷', {
    length: 'shoulder',
    fringe: 'side-swept',
    fringeWeight: 'medium',
    reach: 'brow',
    parting: 'side',
    curl: 'curl',
    curlSize: 'medium',
    curlFrom: 'chin',
  }),
  w('side-big-waves', '侧分大波浪', {
    length: 'chest',
    parting: 'side',
    curl: 'wave',
    curlSize: 'large',
    curlFrom: 'ear',
    sides: 'full',
  }),
  w('side-french-curls', '侧分法式卷', {
    length: 'collarbone',
    parting: 'side',
    curl: 'wave',
    curlSize: 'medium',
    curlFrom: 'cheekbone',
    sides: 'full',
    faceFraming: 'jaw',
  }),
  w('side-long-curls', '侧分长卷发', {
    length: 'long',
    parting: 'deep-side',
    curl: 'curl',
    curlSize: 'large',
    curlFrom: 'cheekbone',
    faceFraming: 'cheekbone',
  }),
  w('deep-side-wool-curls', '深侧分羊毛卷', {
    length: 'chest',
    parting: 'deep-side',
    curl: 'tight',
    curlSize: 'small',
    curlFrom: 'ear',
    crown: 'lifted',
    sides: 'wide',
    faceFraming: 'cheekbone',
  }),
  w('sleek-centre-long', '中分贴头长直发', {
    length: 'long',
    crown: 'flat',
    sides: 'kept',
    sleek: true,
    ends: 'blunt',
  }),
  w('centre-long-straight', '中分长直发', { length: 'long', ends: 'blunt' }),
  w('sleek-high-bun', '紧贴高丸子头', {
    length: 'crop',
    tail: 'high-bun',
    crown: 'flat',
    sides: 'short',
    sleek: true,
    ends: 'blunt',
  }),
  w('high-bun', '高丸子头', {
    length: 'crop',
    tail: 'high-bun',
    crown: 'natural',
    sides: 'short',
    ends: 'blunt',
    faceFraming: 'wisps',
  }),
  w('layered-wolf', '层次狼尾', {
    length: 'shoulder',
    fringe: 'choppy',
    fringeWeight: 'thin',
    reach: 'brow',
    layers: 'shag',
    tail: 'wolf-nape',
    crown: 'lifted',
    sides: 'full',
    ends: 'choppy',
    faceFraming: 'jaw',
  }),
  w('collarbone-wolf', '锁骨狼尾', {
    length: 'collarbone',
    fringe: 'curtain',
    fringeWeight: 'medium',
    reach: 'cheekbone',
    layers: 'shag',
    tail: 'wolf-nape',
    crown: 'high',
    sides: 'full',
    ends: 'choppy',
    faceFraming: 'jaw',
  }),
  // ---- men ----
  m('buzz', '圆寸', { length: 'scalp', crown: 'flat', sides: 'shaved', finish: 'stubble' }),
  m('flat-top', '平头', { crown: 'lifted', flatTop: true, sides: 'shaved', finish: 'textured' }),
  m('curtain-fringe', '中分刘海', {
    length: 'ear',
    fringe: 'curtain',
    fringeWeight: 'medium',
    reach: 'brow',
    parting: 'centre',
    sides: 'natural',
  }),
  m('choppy-curtain', '中分碎盖', {
    length: 'ear',
    fringe: 'choppy',
    fringeWeight: 'medium',
    reach: 'brow',
    parting: 'centre',
    layers: 'crown',
    sides: 'kept',
    sideburns: true,
    ends: 'choppy',
    finish: 'textured',
  }),
  m('heavy-fringe', '厚重齐刘海', {
    length: 'ear',
    fringe: 'blunt',
    fringeWeight: 'heavy',
    reach: 'below-brow',
    sides: 'natural',
  }),
  m('bowl', '韩式锅盖头', {
    length: 'ear',
    fringe: 'bowl',
    fringeWeight: 'heavy',
    reach: 'brow',
    sides: 'full',
  }),
  m('medium-layers', '中长层次发', {
    length: 'chin',
    fringe: 'side-swept',
    fringeWeight: 'medium',
    reach: 'brow',
    parting: 'side',
    layers: 'long',
    layersFrom: 'cheekbone',
    sides: 'natural',
    sideburns: true,
    ends: 'choppy',
  }),
  m('retro-pompadour', '复古背头', { fringe: 'pompadour', crown: 'high', sides: 'short' }),
  m('slick-back', '油头背头', {
    fringe: 'pompadour',
    crown: 'lifted',
    sides: 'shaved',
    finish: 'glossy',
  }),
  m('towering-pompadour', '高耸背头', { fringe: 'pompadour', crown: 'towering', sides: 'short' }),
  m('quiff', '飞机头', { fringe: 'quiff', crown: 'high', sides: 'short' }),
  m('fade-quiff', '渐变飞机头', { fringe: 'quiff', crown: 'high', sides: 'shaved', fade: 'low' }),
  m('textured-quiff', '立体飞机头', {
    fringe: 'quiff',
    crown: 'high',
    sides: 'kept',
    fade: 'low',
    finish: 'textured',
  }),
  m('business-side-part', '商务侧分', {
    fringe: 'combed-side',
    parting: 'side',
    crown: 'lifted',
    sides: 'short',
    sideburns: true,
  }),
  m('fade-side-part', '渐变侧分', {
    fringe: 'combed-side',
    parting: 'side',
    crown: 'lifted',
    sides: 'shaved',
    fade: 'mid',
  }),
  m('classic-side-part', '经典侧分', {
    fringe: 'combed-side',
    parting: 'side',
    crown: 'natural',
    sides: 'short',
    finish: 'glossy',
  }),
  m('texture-perm', '纹理烫', {
    length: 'ear',
    fringe: 'choppy',
    fringeWeight: 'medium',
    reach: 'brow',
    curl: 'curl',
    curlSize: 'small',
    curlFrom: 'root',
    crown: 'natural',
    sides: 'full',
    finish: 'textured',
  }),
  m('texture-perm-choppy', '纹理烫碎发', {
    fringe: 'choppy',
    fringeWeight: 'thin',
    reach: 'forehead',
    curl: 'curl',
    curlSize: 'small',
    curlFrom: 'root',
    crown: 'lifted',
    sides: 'kept',
    fade: 'low',
    finish: 'textured',
  }),
  m('fluffy-texture-perm', '蓬松纹理烫', {
    fringe: 'choppy',
    fringeWeight: 'medium',
    reach: 'forehead',
    curl: 'curl',
    curlSize: 'medium',
    curlFrom: 'root',
    crown: 'high',
    sides: 'full',
    finish: 'textured',
  }),
  m('foil-perm', '蓬松锡纸烫', {
    length: 'ear',
    curl: 'tight',
    curlSize: 'small',
    curlFrom: 'root',
    crown: 'high',
    sides: 'wide',
    finish: 'textured',
  }),
  m('textured-cover', '碎盖纹理', {
    fringe: 'choppy',
    fringeWeight: 'heavy',
    reach: 'forehead',
    sides: 'kept',
    finish: 'textured',
  }),
  m('textured-short', '纹理短发', { crown: 'lifted', sides: 'short', finish: 'textured' }),
  m('textured-short-fringe', '纹理短碎发', {
    fringe: 'choppy',
    fringeWeight: 'thin',
    reach: 'hairline',
    crown: 'lifted',
    finish: 'textured',
  }),
  m('textured-choppy', '纹理碎发', {
    fringe: 'choppy',
    fringeWeight: 'medium',
    reach: 'brow',
    sides: 'short',
    fade: 'low',
    finish: 'textured',
  }),
  m('american-crop', '美式纹理寸', {
    fringe: 'choppy',
    fringeWeight: 'thin',
    reach: 'hairline',
    crown: 'natural',
    sides: 'shaved',
    fade: 'mid',
    finish: 'textured',
  }),
]
