/**
 * What each garment picture is, in the words a stylist uses: its kind, length and fit and the parts
 * that define it (cargo pockets, tiers, a slit, lapels, a collar, padded shoulders…). The drawing
 * takes these parts from here, the generator refuses a drawing whose proportions contradict the
 * stated length or fit, and the report texts are checked against these records.
 */
import type { Neck, Sleeve } from './garments'

/**
 * A closed union, so a misspelt kind in a record fails to compile. Shorts, jeans and trousers are
 * separate kinds here, while drawBottom knows only skirt, trousers and shorts.
 */
export type GarmentKind =
  | 'tee'
  | 'shirt'
  | 'blouse'
  | 'knit'
  | 'cardigan'
  | 'sweatshirt'
  | 'hoodie'
  | 'polo'
  | 'top'
  | 'blazer'
  | 'suit'
  | 'jacket'
  | 'coat'
  | 'vest'
  | 'trousers'
  | 'jeans'
  | 'shorts'
  | 'skirt'
  | 'dress'

/** Tops: cropped … ankle; skirts and dresses: mini … ankle; trousers: cropped (七分), ankle (九分), full. */
export type Length = 'cropped' | 'hip' | 'thigh' | 'calf' | 'ankle' | 'mini' | 'knee' | 'midi' | 'full'
/**
 * One scale serves tops, skirts and trousers alike, and nothing in the type ties a value to a
 * kind. Among the records below, slim, wide, flare and tapered occur only on trousers and jeans.
 */
export type Fit = 'tight' | 'slim' | 'fitted' | 'straight' | 'loose' | 'wide' | 'flare' | 'tapered' | 'aline'

/**
 * Kind, length, fit and gender are required. An optional field left out means the record makes no
 * statement about that part, so a part that matters must be written down. The type does not relate
 * fields to kind: tiers on a tee would compile.
 */
export interface GarmentRecord {
  /**
   * The kind cannot be read off the key: top-turtleneck is a knit and top-oversize a sweatshirt.
   */
  kind: GarmentKind
  /**
   * A word, unlike the numeric length in TopSpec and BottomSpec, which is the y of the hem. Shorts
   * take mini.
   */
  length: Length
  fit: Fit
  /**
   * Shares its type with drawTop, which falls back to round when no neck is given. Every upper
   * garment and dress below states one; skirts and trousers leave it out.
   */
  neck?: Neck
  /**
   * Bare arms are written as none, because drawTop reads a missing sleeve as short. The value off
   * makes drawTop use the short sleeve shape set 22 units lower, whereas an off neck with any
   * other sleeve value draws no sleeve at all.
   */
  sleeve?: Sleeve
  /**
   * Holds a single pocket style. In drawTop the front pocket of a hoodie comes with the hood flag
   * and the flap pockets of a denim jacket with the denim flag, so neither has a pocket switch of
   * its own.
   */
  pockets?: 'cargo' | 'chest' | 'kangaroo'
  /**
   * A count of equal heights in drawBottom: with its default top of 30 and length of 250, 3 tiers
   * are (250 - 30) / 3, about 73 units each. Zero counts as untiered.
   */
  tiers?: number
  /**
   * What the number counts depends on the garment. For a skirt drawBottom draws the lines between
   * pleats, so 12 gives 11 lines and 1 gives none. For trousers it is folds per leg, so 2 gives
   * four folds, 14 and 23 units either side of the centre.
   */
  pleats?: number
  /**
   * In drawBottom a vent is a line reaching 50 units up from the hem, while a high slit starts 28%
   * of the way down the skirt and shows skin: y 91.6 for a skirt from 30 to 250.
   */
  slit?: 'vent' | 'high'
  /**
   * The value open is a statement in itself, a front worn unfastened, and differs from leaving the
   * field out, as the pullovers do.
   */
  closure?: 'buttons' | 'zip' | 'biker' | 'double-breasted' | 'open' | 'wrap'
  /**
   * One field, so padded and dropped exclude each other here, though TopSpec has a separate flag
   * for each. In drawTop padding moves the outline out 8 units a side, from 58 to 66 by default,
   * while dropped only adds a seam line.
   */
  shoulders?: 'padded' | 'dropped'
  /**
   * Names a waist treatment, not a size; waist in TopSpec and BottomSpec is a half width in
   * drawing units. Only one treatment fits, so a belted peplum cannot be expressed.
   */
  waist?: 'belted' | 'peplum' | 'empire' | 'wrap' | 'high'
  /** a flounce or frill: the jabot down a blouse, a puffed bubble hem */
  frill?: 'jabot' | 'bubble'
  /**
   * Stated separately from kind: the jeans records set it too, and it is what sets the denim
   * jacket apart from other jackets.
   */
  denim?: boolean
  /**
   * A hooded garment still states its neck, since drawTop paints the hood first, behind the body,
   * and then draws the neck over it.
   */
  hood?: boolean
  /**
   * Only says that stripes exist; the colour belongs to TopSpec. With the default top of 40 and
   * length of 200, drawTop lays five bands, at y 62, 92, 122, 152 and 182.
   */
  stripes?: boolean
  /**
   * Goes with a lapel neck, as in the three suits: drawTop paints a tie only in its lapel branch.
   */
  tie?: boolean
  /**
   * Holds one value, so a cut offered to both needs two records, as top-tee and m-tee show.
   */
  gender: 'woman' | 'man'
}

/**
 * Omit keeps gender out of the literals, and placing it after the spread means the helper's value
 * wins even if the argument carries one. The result is a new object with no defaults filled in.
 */
const W = (r: Omit<GarmentRecord, 'gender'>): GarmentRecord => ({ ...r, gender: 'woman' })
/**
 * Used for the keys that start with m-. The compiler does not compare prefix and helper, so keep
 * the two in step when adding a record.
 */
const M = (r: Omit<GarmentRecord, 'gender'>): GarmentRecord => ({ ...r, gender: 'man' })

/**
 * Keyed by picture name. The string index means a misspelt key still type-checks under default
 * settings but yields undefined at run time, so check a lookup before using it. Records need not
 * be unique: jeans-skinny and jeans-skinny-light hold the same values, so only the key tells them
 * apart.
 */
export const GARMENTS: Record<string, GarmentRecord> = {
  'top-wrap': W({
    kind: 'top',
    length: 'hip',
    fit: 'fitted',
    neck: 'wrap',
    sleeve: 'long',
    waist: 'wrap',
    closure: 'wrap',
  }),
  'top-vneck-blouse': W({
    kind: 'shirt',
    length: 'hip',
    fit: 'straight',
    neck: 'v',
    sleeve: 'long',
    closure: 'buttons',
  }),
  'top-peplum': W({
    kind: 'top',
    length: 'hip',
    fit: 'fitted',
    neck: 'round',
    sleeve: 'cap',
    waist: 'peplum',
  }),
  'top-boatneck': W({ kind: 'top', length: 'hip', fit: 'straight', neck: 'boat', sleeve: 'elbow' }),
  'top-puff': W({ kind: 'top', length: 'hip', fit: 'fitted', neck: 'square', sleeve: 'puff' }),
  'top-offshoulder': W({ kind: 'top', length: 'hip', fit: 'fitted', neck: 'off', sleeve: 'off' }),
  'top-turtleneck': W({ kind: 'knit', length: 'hip', fit: 'fitted', neck: 'high', sleeve: 'long' }),
  'top-oversize': W({
    kind: 'sweatshirt',
    length: 'hip',
    fit: 'loose',
    neck: 'round',
    sleeve: 'long',
    shoulders: 'dropped',
  }),
  'top-cropped-jacket': W({
    kind: 'jacket',
    length: 'cropped',
    fit: 'straight',
    neck: 'lapel',
    sleeve: 'long',
    closure: 'open',
  }),
  'top-long-cardigan': W({
    kind: 'cardigan',
    length: 'thigh',
    fit: 'straight',
    neck: 'v',
    sleeve: 'long',
    closure: 'open',
  }),
  'top-straight-blazer': W({
    kind: 'blazer',
    length: 'hip',
    fit: 'straight',
    neck: 'lapel',
    sleeve: 'long',
    closure: 'open',
  }),
  'top-belted-blazer': W({
    kind: 'blazer',
    length: 'hip',
    fit: 'fitted',
    neck: 'lapel',
    sleeve: 'long',
    waist: 'belted',
    closure: 'open',
  }),
  'top-halter': W({ kind: 'top', length: 'cropped', fit: 'fitted', neck: 'halter', sleeve: 'none' }),
  'top-tee': W({ kind: 'tee', length: 'hip', fit: 'straight', neck: 'round', sleeve: 'short' }),
  'top-shirt': W({
    kind: 'shirt',
    length: 'hip',
    fit: 'loose',
    neck: 'collar',
    sleeve: 'long',
    closure: 'buttons',
  }),
  'top-belted-shirt': W({
    kind: 'shirt',
    length: 'hip',
    fit: 'fitted',
    neck: 'collar',
    sleeve: 'long',
    closure: 'buttons',
    waist: 'belted',
  }),
  'top-wide-shoulder': W({
    kind: 'top',
    length: 'hip',
    fit: 'fitted',
    neck: 'boat',
    sleeve: 'long',
    shoulders: 'padded',
  }),
  'top-power-blazer': W({
    kind: 'blazer',
    length: 'hip',
    fit: 'fitted',
    neck: 'lapel',
    sleeve: 'long',
    shoulders: 'padded',
    closure: 'open',
  }),
  'top-bell-sleeve': W({ kind: 'blouse', length: 'hip', fit: 'fitted', neck: 'v', sleeve: 'bell' }),
  'top-tight-crop': W({ kind: 'top', length: 'cropped', fit: 'tight', neck: 'square', sleeve: 'cap' }),
  'top-biker-jacket': W({
    kind: 'jacket',
    length: 'cropped',
    fit: 'fitted',
    neck: 'round',
    sleeve: 'long',
    closure: 'biker',
  }),
  'coat-ankle': W({
    kind: 'coat',
    length: 'ankle',
    fit: 'aline',
    neck: 'lapel',
    sleeve: 'long',
    shoulders: 'padded',
    closure: 'open',
  }),
  'coat-straight-long': W({
    kind: 'coat',
    length: 'calf',
    fit: 'straight',
    neck: 'lapel',
    sleeve: 'long',
    closure: 'open',
  }),
  'top-sweetheart': W({ kind: 'top', length: 'hip', fit: 'fitted', neck: 'sweetheart', sleeve: 'cap' }),
  'top-tunic': W({ kind: 'top', length: 'thigh', fit: 'aline', neck: 'scoop', sleeve: 'elbow' }),
  'top-scoop-knit': W({ kind: 'knit', length: 'hip', fit: 'straight', neck: 'v', sleeve: 'long' }),
  'top-babydoll': W({
    kind: 'top',
    length: 'hip',
    fit: 'aline',
    neck: 'square',
    sleeve: 'puff',
    waist: 'empire',
  }),
  'top-ruffle-high': W({
    kind: 'blouse',
    length: 'hip',
    fit: 'straight',
    neck: 'high',
    sleeve: 'puff',
    frill: 'jabot',
  }),
  'm-suit-slim': M({
    kind: 'suit',
    length: 'hip',
    fit: 'fitted',
    neck: 'lapel',
    sleeve: 'long',
    closure: 'open',
    tie: true,
  }),
  'm-suit-regular': M({
    kind: 'suit',
    length: 'hip',
    fit: 'straight',
    neck: 'lapel',
    sleeve: 'long',
    closure: 'open',
    tie: true,
  }),
  'm-suit-double': M({
    kind: 'suit',
    length: 'hip',
    fit: 'straight',
    neck: 'lapel',
    sleeve: 'long',
    closure: 'double-breasted',
    tie: true,
  }),
  'm-blazer-casual': M({
    kind: 'blazer',
    length: 'hip',
    fit: 'straight',
    neck: 'lapel',
    sleeve: 'long',
    closure: 'open',
  }),
  'm-shirt': M({
    kind: 'shirt',
    length: 'hip',
    fit: 'loose',
    neck: 'collar',
    sleeve: 'long',
    closure: 'buttons',
    pockets: 'chest',
  }),
  'm-shirt-white': M({
    kind: 'shirt',
    length: 'hip',
    fit: 'straight',
    neck: 'collar',
    sleeve: 'long',
    closure: 'buttons',
  }),
  'm-polo': M({ kind: 'polo', length: 'hip', fit: 'straight', neck: 'polo', sleeve: 'short' }),
  'm-tee': M({ kind: 'tee', length: 'hip', fit: 'straight', neck: 'round', sleeve: 'short' }),
  'm-vtee': M({ kind: 'tee', length: 'hip', fit: 'straight', neck: 'v', sleeve: 'short' }),
  'm-knit': M({ kind: 'knit', length: 'hip', fit: 'straight', neck: 'round', sleeve: 'long' }),
  'm-knit-stripe': M({
    kind: 'knit',
    length: 'hip',
    fit: 'straight',
    neck: 'round',
    sleeve: 'long',
    stripes: true,
  }),
  'm-turtleneck': M({ kind: 'knit', length: 'hip', fit: 'straight', neck: 'high', sleeve: 'long' }),
  'm-bomber': M({
    kind: 'jacket',
    length: 'cropped',
    fit: 'straight',
    neck: 'round',
    sleeve: 'long',
    closure: 'zip',
  }),
  'm-cardigan': M({
    kind: 'cardigan',
    length: 'hip',
    fit: 'straight',
    neck: 'v',
    sleeve: 'long',
    closure: 'open',
  }),
  'm-trench': M({
    kind: 'coat',
    length: 'thigh',
    fit: 'aline',
    neck: 'lapel',
    sleeve: 'long',
    closure: 'double-breasted',
    waist: 'belted',
  }),
  'm-overcoat': M({
    kind: 'coat',
    length: 'thigh',
    fit: 'straight',
    neck: 'lapel',
    sleeve: 'long',
    closure: 'open',
  }),
  'm-denim-jacket': M({
    kind: 'jacket',
    length: 'hip',
    fit: 'straight',
    neck: 'collar',
    sleeve: 'long',
    closure: 'buttons',
    denim: true,
    pockets: 'chest',
  }),
  'm-hoodie': M({
    kind: 'hoodie',
    length: 'hip',
    fit: 'loose',
    neck: 'round',
    sleeve: 'long',
    hood: true,
    pockets: 'kangaroo',
  }),
  'm-vest': M({
    kind: 'vest',
    length: 'hip',
    fit: 'straight',
    neck: 'deepv',
    sleeve: 'none',
    closure: 'buttons',
  }),

  'skirt-aline': W({ kind: 'skirt', length: 'knee', fit: 'aline' }),
  'skirt-pencil': W({ kind: 'skirt', length: 'knee', fit: 'tight', slit: 'vent' }),
  'skirt-pleated': W({ kind: 'skirt', length: 'midi', fit: 'aline', pleats: 12 }),
  'skirt-bubble': W({ kind: 'skirt', length: 'mini', fit: 'loose', frill: 'bubble' }),
  'skirt-wrap': W({ kind: 'skirt', length: 'knee', fit: 'aline', waist: 'wrap' }),
  'skirt-tight-mini': W({ kind: 'skirt', length: 'mini', fit: 'tight' }),
  'skirt-tiered': W({ kind: 'skirt', length: 'midi', fit: 'aline', tiers: 3 }),
  'pants-wide': W({ kind: 'trousers', length: 'full', fit: 'wide', waist: 'high' }),
  'pants-straight': W({ kind: 'trousers', length: 'full', fit: 'straight' }),
  'pants-skinny': W({ kind: 'trousers', length: 'full', fit: 'tight' }),
  'pants-flare': W({ kind: 'trousers', length: 'full', fit: 'flare' }),
  'pants-tapered': W({ kind: 'trousers', length: 'ankle', fit: 'tapered' }),
  'jeans-straight': W({ kind: 'jeans', length: 'full', fit: 'straight', denim: true, waist: 'high' }),
  'jeans-skinny-light': W({ kind: 'jeans', length: 'full', fit: 'tight', denim: true }),
  'jeans-skinny': W({ kind: 'jeans', length: 'full', fit: 'tight', denim: true }),
  'jeans-bootcut': W({ kind: 'jeans', length: 'full', fit: 'flare', denim: true }),
  'shorts-high': W({ kind: 'shorts', length: 'mini', fit: 'loose', waist: 'high' }),
  'pants-cropped-slim': W({ kind: 'trousers', length: 'cropped', fit: 'tight' }),
  'm-pants-slim': M({ kind: 'trousers', length: 'full', fit: 'slim' }),
  'm-pants-straight': M({ kind: 'trousers', length: 'full', fit: 'straight' }),
  'm-chinos': M({ kind: 'trousers', length: 'full', fit: 'straight' }),
  'm-jeans': M({ kind: 'jeans', length: 'full', fit: 'straight', denim: true }),
  'm-jeans-slim': M({ kind: 'jeans', length: 'full', fit: 'slim', denim: true }),
  'm-cargo': M({ kind: 'trousers', length: 'full', fit: 'straight', pockets: 'cargo' }),
  'm-shorts': M({ kind: 'shorts', length: 'mini', fit: 'loose' }),
  'm-pants-pleated': M({ kind: 'trousers', length: 'full', fit: 'loose', pleats: 2, waist: 'high' }),
  'm-pants-skinny': M({ kind: 'trousers', length: 'full', fit: 'tight' }),

  'dress-wrap': W({
    kind: 'dress',
    length: 'knee',
    fit: 'aline',
    neck: 'wrap',
    sleeve: 'elbow',
    waist: 'wrap',
  }),
  'dress-shift': W({ kind: 'dress', length: 'knee', fit: 'straight', neck: 'round', sleeve: 'none' }),
  'dress-fitflare': W({ kind: 'dress', length: 'knee', fit: 'aline', neck: 'v', sleeve: 'cap', pleats: 8 }),
  'dress-bodycon': W({ kind: 'dress', length: 'knee', fit: 'tight', neck: 'square', sleeve: 'none' }),
  'dress-aline': W({ kind: 'dress', length: 'knee', fit: 'aline', neck: 'v', sleeve: 'short' }),
  'dress-slit-maxi': W({
    kind: 'dress',
    length: 'ankle',
    fit: 'straight',
    neck: 'v',
    sleeve: 'none',
    slit: 'high',
  }),
  'dress-shirt': W({
    kind: 'dress',
    length: 'knee',
    fit: 'aline',
    neck: 'collar',
    sleeve: 'elbow',
    waist: 'belted',
    closure: 'buttons',
  }),
}
