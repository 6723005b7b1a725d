/** Style pictures: archetype figures and portraits, outfit flat lays, prints and the style map. */
import { figure, portrait, type Look } from './figures'
import { flatLay, prints, type FlatItem, type Pictures } from './library'
import { printDef, type NamedColour } from './swatches'
import { doc, INK, PAPER, shade, text } from './svg'

/**
 * Each string is a picture reference that drawStylePictures uses as the key for a finished
 * drawing. The two lists are matched to drawings by position, so their order decides which
 * portrait or outfit lands under which reference.
 */
interface StyleGender {
  /**
   * Receives the full-length figure on a 240 × 440 card.
   */
  clickimage: string
  /**
   * Receives the style map from describeCard, with the cell names of this gender.
   */
  describeimage: string
  /**
   * Entry i is drawn from stars[i] of the matching GenderArt, so a fourth entry stops the run with
   * an error. The name goes into the picture's caption and into that error.
   */
  stars_ids: { name: string; topimage: string }[]
  /**
   * Entry i is drawn from outfits[i]. Listing fewer references than there are outfits is fine,
   * since the rest are simply not drawn; listing more throws.
   */
  gearimages: string[]
}

/**
 * One style as the style file describes it. The file supplies the colours and the picture
 * references, while ART supplies the shapes, and `code` joins the two.
 */
interface StyleEntry {
  /**
   * Must be a key of ART. It also starts the distinct name handed to figure() and portrait(), such
   * as `ziran0` for the woman's figure.
   */
  code: string
  /**
   * Order matters: ART picks colours by index, so moving an entry recolours clothes throughout the
   * style. The first entry also fills the marked cell on the style map.
   */
  stylecolor: NamedColour[]
  /**
   * A single reference, which receives the card of three recommended prints rather than a human
   * figure. It sits outside `genders` because both genders share that card.
   */
  figureimages: string
  /**
   * '0' is the woman and '1' the man. A gender left out is skipped, but one that is present needs
   * a matching drawing function in ART.
   */
  genders: Partial<Record<'0' | '1', StyleGender>>
}

/**
 * Keyed by the style's display name, which goes into captions and errors. The key into ART is the
 * entry's `code`, not this name.
 */
export type StyleFile = Record<string, StyleEntry>

/**
 * Everything drawn for one gender of a style, already coloured: plain data that figure(),
 * portrait() and flatLay() turn into pictures.
 */
interface GenderArt {
  figure: Look
  /**
   * The tuple makes the compiler insist on exactly three looks per gender. How many the style file
   * asks for is known only at run time, so drawStylePictures checks that separately.
   */
  stars: [Look, Look, Look]
  /**
   * One inner list per outfit picture. The type sets no length, so a missing outfit shows up only
   * when a gearimages entry asks for it.
   */
  outfits: FlatItem[][]
}

/**
 * Drawing data for one style. `cell` and `prints` are shared by both genders, while the clothes
 * are functions of the palette, so a colour changed in the style file reaches the pictures without
 * an edit here.
 */
interface StyleArt {
  /** row: curve (0 curved … 2 straight); column: size (0 small … 2 large) */
  cell: [number, number]
  /**
   * Keys into the library's `prints`, laid out left to right in this order. The three must differ,
   * because each id also names an SVG pattern inside the card.
   */
  prints: [string, string, string]
  /**
   * Takes the style's hex colours in file order. The highest index used in ART is c[5], so a
   * palette must be at least as long as the highest index its row reads.
   */
  woman?: (c: string[]) => GenderArt
  /**
   * Called with the same palette as `woman`, so in a style with both functions c[2] is the same
   * colour in each.
   */
  man?: (c: string[]) => GenderArt
}

/**
 * Hair tones used by many looks. Hair never comes from the style's palette, so a palette change
 * leaves it alone.
 */
const HAIR_BLACK = '#231c19'
const HAIR_BROWN = '#5a3b2a'
/**
 * Short form for a garment in a flat lay. The id is a plain string, so the compiler does not catch
 * a misspelt one.
 */
const G = (garment: string, color: string): FlatItem => ({ garment, color })
/**
 * Short form for an accessory. Extract picks the accessory members out of the FlatItem union, so
 * `acc` accepts only what that type declares.
 */
const A = (acc: Extract<FlatItem, { acc: string }>['acc'], color: string): FlatItem => ({ acc, color })

/**
 * W leaves `male` unset and M sets it to true. Omit keeps `male` out of the argument's type, so a
 * row cannot contradict the helper it is wrapped in.
 */
const W = (l: Omit<Look, 'male'>): Look => ({ ...l })
const M = (l: Omit<Look, 'male'>): Look => ({ ...l, male: true })

/**
 * Keyed by StyleEntry.code. Nine styles have `woman` and nine have `man`, with ziran, qianwei and
 * modeng having both, and within each gender the nine cells cover the 3 × 3 map once each. A new
 * or moved style must keep its cell in step with CELL_NAMES, or the map marks another style's
 * name.
 */
const ART: Record<string, StyleArt> = {
  shaonv: {
    cell: [0, 0],
    prints: ['print-ditsy', 'print-dots', 'print-plaid'],
    // The figure's `print` and the row's `prints` use separate vocabularies: 'dots' here goes with
    // 'print-dots' above. When the recommended prints change, check that the figure still wears
    // one of them.
    woman: (c) => ({
      figure: W({
        hair: HAIR_BROWN,
        hairStyle: 'pony',
        top: c[0],
        topKind: 'blouse',
        bottom: c[4],
        bottomKind: 'aline',
        shoes: '#f3efe8',
        extra: 'bow',
        accent: c[0],
        print: 'dots',
      }),
      stars: [
        W({
          hair: HAIR_BROWN,
          hairStyle: 'bob',
          top: c[0],
          topKind: 'knit',
          bottom: c[1],
          bottomKind: 'aline',
          shoes: '#fff',
          extra: 'bow',
          accent: '#e58aa0',
        }),
        W({
          hair: HAIR_BLACK,
          hairStyle: 'pony',
          top: c[4],
          topKind: 'shirt',
          bottom: c[1],
          bottomKind: 'aline',
          shoes: '#fff',
        }),
        W({
          hair: '#7a5236',
          hairStyle: 'wavy',
          top: c[5],
          topKind: 'blouse',
          bottom: c[5],
          bottomKind: 'dress',
          shoes: '#fff',
          extra: 'pearls',
        }),
      ],
      outfits: [
        [G('top-puff', c[1]), G('skirt-bubble', c[0]), A('bag', c[3]), A('shoe', '#f1e4d6')],
        [G('top-ruffle-high', c[5]), G('skirt-aline', c[4]), A('hat', '#e6d2b0'), A('sneaker', '#f7f5f0')],
      ],
    }),
  },
  youya: {
    cell: [0, 1],
    prints: ['print-solid', 'print-ditsy', 'print-dots'],
    // Where bottomKind is 'dress', top and bottom get the same palette index, here c[0] and c[0],
    // so that the two halves read as one garment. Change both together.
    woman: (c) => ({
      figure: W({
        hair: HAIR_BROWN,
        hairStyle: 'wavy',
        top: c[0],
        topKind: 'blouse',
        bottom: c[0],
        bottomKind: 'dress',
        shoes: '#c9a992',
        extra: 'pearls',
      }),
      stars: [
        W({
          hair: HAIR_BLACK,
          hairStyle: 'bun',
          top: c[1],
          topKind: 'jacket',
          inner: c[3],
          bottom: c[2],
          bottomKind: 'pencil',
          shoes: '#333',
          extra: 'earrings',
        }),
        W({
          hair: HAIR_BROWN,
          hairStyle: 'long',
          top: c[3],
          topKind: 'knit',
          bottom: c[4],
          bottomKind: 'midi',
          shoes: '#a88',
          extra: 'glasses',
        }),
        W({
          hair: '#4a3024',
          hairStyle: 'wavy',
          top: c[5],
          topKind: 'blouse',
          bottom: c[5],
          bottomKind: 'dress',
          shoes: '#333',
          extra: 'pearls',
        }),
      ],
      outfits: [
        [G('top-vneck-blouse', c[3]), G('skirt-pencil', c[1]), A('bag', c[5]), A('heel', c[2])],
        [G('dress-wrap', c[0]), A('tote', c[2]), A('heel', '#6b5a55')],
      ],
    }),
  },
  langman: {
    cell: [0, 2],
    prints: ['print-bigfloral', 'print-paisley', 'print-leopard'],
    // All four looks are dresses and both outfits are built on one, so each outfit lists three
    // items. Outfits with a separate top and bottom list four.
    woman: (c) => ({
      figure: W({
        hair: '#3a2018',
        hairStyle: 'wavy',
        top: c[0],
        topKind: 'blouse',
        bottom: c[0],
        bottomKind: 'dress',
        shoes: c[4],
        extra: 'earrings',
        print: 'floral',
      }),
      stars: [
        W({
          hair: '#2a1712',
          hairStyle: 'wavy',
          top: c[1],
          topKind: 'blouse',
          bottom: c[1],
          bottomKind: 'dress',
          shoes: '#111',
          extra: 'earrings',
        }),
        W({
          hair: HAIR_BLACK,
          hairStyle: 'bun',
          top: c[4],
          topKind: 'blouse',
          bottom: c[4],
          bottomKind: 'dress',
          shoes: c[0],
          extra: 'pearls',
        }),
        W({
          hair: '#6b3a24',
          hairStyle: 'wavy',
          top: c[2],
          topKind: 'blouse',
          bottom: c[2],
          bottomKind: 'dress',
          shoes: c[3],
          extra: 'beret',
          accent: c[4],
        }),
      ],
      outfits: [
        [G('dress-wrap', c[0]), A('heel', c[4]), A('bag', c[3])],
        [G('dress-slit-maxi', c[1]), A('heel', c[3]), A('bag', c[4])],
      ],
    }),
  },
  shaonian: {
    cell: [1, 0],
    prints: ['print-hstripe', 'print-plaid', 'print-solid'],
    // The denim is a fixed blue rather than a palette colour, so those jeans stay blue whatever
    // the style's colours are.
    woman: (c) => ({
      figure: W({
        hair: HAIR_BLACK,
        hairStyle: 'pixie',
        top: c[1],
        topKind: 'shirt',
        bottom: c[0],
        bottomKind: 'shorts',
        shoes: '#f7f5f0',
        print: 'hstripes',
      }),
      stars: [
        W({
          hair: HAIR_BLACK,
          hairStyle: 'pixie',
          top: c[3],
          topKind: 'tee',
          bottom: c[0],
          bottomKind: 'slim',
          shoes: '#fff',
          extra: 'cap',
          accent: c[0],
        }),
        W({
          hair: HAIR_BROWN,
          hairStyle: 'bob',
          top: c[1],
          topKind: 'shirt',
          bottom: c[2],
          bottomKind: 'straight',
          shoes: '#fff',
          extra: 'glasses',
        }),
        W({
          hair: HAIR_BLACK,
          hairStyle: 'pixie',
          top: c[5],
          topKind: 'jacket',
          inner: '#fff',
          bottom: c[0],
          bottomKind: 'slim',
          shoes: '#222',
        }),
      ],
      outfits: [
        [G('top-shirt', c[3]), G('shorts-high', c[2]), A('sneaker', '#f7f5f0'), A('tote', c[5])],
        [
          G('top-cropped-jacket', c[0]),
          G('jeans-straight', '#4f6f9a'),
          A('sneaker', '#f7f5f0'),
          A('hat', c[0]),
        ],
      ],
    }),
  },
  ziran: {
    cell: [1, 1],
    prints: ['print-solid', 'print-plaid', 'print-herringbone'],
    // Extras such as a bag, hat, cap, bow, scarf, tie or beret come with an `accent` colour
    // throughout ART, while pearls, earrings, glasses and sunglasses go without one. Follow the
    // same pairing when swapping an extra.
    woman: (c) => ({
      figure: W({
        hair: HAIR_BROWN,
        hairStyle: 'long',
        top: c[0],
        topKind: 'knit',
        bottom: c[1],
        bottomKind: 'wide',
        shoes: '#8a6a4d',
        extra: 'bag',
        accent: c[3],
      }),
      stars: [
        W({
          hair: HAIR_BROWN,
          hairStyle: 'long',
          top: c[1],
          topKind: 'shirt',
          bottom: c[0],
          bottomKind: 'midi',
          shoes: '#8a6a4d',
          extra: 'hat',
          accent: c[2],
        }),
        W({
          hair: '#6a4a32',
          hairStyle: 'pony',
          top: c[4],
          topKind: 'blouse',
          bottom: c[2],
          bottomKind: 'maxi',
          shoes: '#8a6a4d',
        }),
        W({
          hair: HAIR_BLACK,
          hairStyle: 'bob',
          top: c[3],
          topKind: 'knit',
          bottom: c[5],
          bottomKind: 'straight',
          shoes: '#f3efe8',
          extra: 'glasses',
        }),
      ],
      outfits: [
        [G('top-long-cardigan', c[0]), G('pants-wide', c[4]), A('tote', c[3]), A('shoe', '#8a6a4d')],
        [G('dress-shirt', c[2]), A('hat', '#d9c7a3'), A('sneaker', '#f3efe8')],
      ],
    }),
    // Runs only when the style file lists gender '1' for this style, and reads the same palette as
    // the woman above, so reordering that palette changes both sets of pictures.
    man: (c) => ({
      figure: M({
        hair: HAIR_BROWN,
        hairStyle: 'messy',
        top: c[1],
        topKind: 'shirt',
        bottom: c[2],
        bottomKind: 'straight',
        shoes: '#7a5a3e',
      }),
      stars: [
        M({
          hair: HAIR_BLACK,
          hairStyle: 'messy',
          top: c[1],
          topKind: 'jacket',
          inner: c[4],
          bottom: c[2],
          bottomKind: 'straight',
          shoes: '#6a4a32',
          extra: 'cap',
          accent: c[3],
        }),
        M({
          hair: HAIR_BROWN,
          hairStyle: 'crop',
          top: c[0],
          topKind: 'knit',
          bottom: c[5],
          bottomKind: 'straight',
          shoes: '#6a4a32',
          extra: 'glasses',
        }),
        M({
          hair: '#3a2a20',
          hairStyle: 'sidepart',
          top: c[3],
          topKind: 'shirt',
          bottom: c[0],
          bottomKind: 'straight',
          shoes: '#6a4a32',
        }),
      ],
      outfits: [
        [G('m-shirt', c[4]), G('m-chinos', c[2]), A('tote', c[3]), A('sneaker', '#f3efe8')],
        [G('m-knit', c[1]), G('m-jeans', '#4f6f9a'), A('boot', '#7a5a3e'), A('watch', '#6a4a32')],
      ],
    }),
  },
  xiju: {
    cell: [1, 2],
    prints: ['print-colourblock', 'print-bigdots', 'print-leopard'],
    // Open layers (jacket, coat, biker, bomber, vest) are given an `inner` colour for what is worn
    // beneath, here and in the other rows. Blouses, shirts, knits and tees have none.
    woman: (c) => ({
      figure: W({
        hair: HAIR_BLACK,
        hairStyle: 'slick',
        top: c[0],
        topKind: 'coat',
        inner: c[1],
        bottom: c[1],
        bottomKind: 'wide',
        shoes: c[1],
        extra: 'sunglasses',
      }),
      stars: [
        W({
          hair: HAIR_BLACK,
          hairStyle: 'bun',
          top: c[0],
          topKind: 'blouse',
          bottom: c[0],
          bottomKind: 'dress',
          shoes: c[3],
          extra: 'earrings',
        }),
        W({
          hair: '#3a2018',
          hairStyle: 'wavy',
          top: c[1],
          topKind: 'jacket',
          inner: c[4],
          bottom: c[1],
          bottomKind: 'wide',
          shoes: c[1],
          extra: 'sunglasses',
        }),
        W({
          hair: HAIR_BLACK,
          hairStyle: 'bob',
          top: c[2],
          topKind: 'coat',
          inner: c[4],
          bottom: c[1],
          bottomKind: 'slim',
          shoes: c[1],
          extra: 'hat',
          accent: c[1],
        }),
      ],
      outfits: [
        [G('top-power-blazer', c[0]), G('pants-wide', c[1]), A('heel', c[3]), A('bag', c[1])],
        [G('coat-ankle', c[2]), G('pants-wide', c[4]), A('hat', c[1]), A('heel', c[1])],
      ],
    }),
  },
  qianwei: {
    cell: [2, 0],
    prints: ['print-geometric', 'print-abstract', 'print-colourblock'],
    // The biker jacket is the fixed '#2a2a2e' both on the figure and in the first outfit, so the
    // two pictures show the same jacket. Change the value in both places.
    woman: (c) => ({
      figure: W({
        hair: '#2a2a30',
        hairStyle: 'pixie',
        top: '#2a2a2e',
        topKind: 'biker',
        inner: c[2],
        bottom: c[0],
        bottomKind: 'slim',
        shoes: c[0],
        extra: 'sunglasses',
      }),
      stars: [
        W({
          hair: '#7a1e30',
          hairStyle: 'pixie',
          top: c[0],
          topKind: 'jacket',
          inner: c[5],
          bottom: c[0],
          bottomKind: 'slim',
          shoes: c[0],
          extra: 'earrings',
        }),
        W({
          hair: HAIR_BLACK,
          hairStyle: 'bob',
          top: c[3],
          topKind: 'tee',
          bottom: c[0],
          bottomKind: 'shorts',
          shoes: c[4],
          extra: 'sunglasses',
        }),
        W({
          hair: '#2a2a30',
          hairStyle: 'bun',
          top: c[1],
          topKind: 'coat',
          inner: c[0],
          bottom: c[0],
          bottomKind: 'slim',
          shoes: c[0],
          extra: 'glasses',
        }),
      ],
      outfits: [
        [G('top-biker-jacket', '#2a2a2e'), G('skirt-tight-mini', c[1]), A('boot', '#1c1c1e'), A('bag', c[3])],
        [G('top-tight-crop', c[4]), G('jeans-skinny', '#2f4b73'), A('chunky', c[5]), A('bag', c[0])],
      ],
    }),
    // Shares the cell [2, 0] and the three prints with the woman's drawings. Both maps call that
    // cell 前卫, which is what lets one `cell` serve both genders.
    man: (c) => ({
      figure: M({
        hair: '#2a2a30',
        hairStyle: 'messy',
        top: c[0],
        topKind: 'bomber',
        inner: c[2],
        bottom: c[0],
        bottomKind: 'slim',
        shoes: c[5],
        extra: 'sunglasses',
      }),
      stars: [
        M({
          hair: HAIR_BLACK,
          hairStyle: 'messy',
          top: c[4],
          topKind: 'tee',
          bottom: c[0],
          bottomKind: 'slim',
          shoes: c[5],
          extra: 'cap',
          accent: c[0],
        }),
        M({
          hair: '#d9b45e',
          hairStyle: 'slick',
          top: c[0],
          topKind: 'jacket',
          inner: c[0],
          bottom: c[0],
          bottomKind: 'slim',
          shoes: c[0],
          extra: 'earrings',
        }),
        M({
          hair: HAIR_BLACK,
          hairStyle: 'buzz',
          top: c[3],
          topKind: 'knit',
          bottom: c[1],
          bottomKind: 'straight',
          shoes: c[0],
          extra: 'sunglasses',
        }),
      ],
      outfits: [
        [G('m-bomber', c[0]), G('m-cargo', c[1]), A('chunky', c[2]), A('watch', c[0])],
        [G('m-hoodie', c[3]), G('m-pants-skinny', c[0]), A('chunky', c[4]), A('tote', c[0])],
      ],
    }),
  },
  gudian: {
    cell: [2, 1],
    prints: ['print-solid', 'print-pinstripe', 'print-houndstooth'],
    // Suits are made by repeating an index: the figure's jacket and pencil skirt are both c[0],
    // and so are the blazer and skirt of the first outfit. Changing one half alone breaks up the
    // suit.
    woman: (c) => ({
      figure: W({
        hair: HAIR_BLACK,
        hairStyle: 'bun',
        top: c[0],
        topKind: 'jacket',
        inner: c[4],
        bottom: c[0],
        bottomKind: 'pencil',
        shoes: c[5],
        extra: 'pearls',
      }),
      stars: [
        W({
          hair: HAIR_BLACK,
          hairStyle: 'bob',
          top: c[1],
          topKind: 'jacket',
          inner: '#fff',
          bottom: c[1],
          bottomKind: 'pencil',
          shoes: '#222',
          extra: 'earrings',
        }),
        W({
          hair: HAIR_BROWN,
          hairStyle: 'bun',
          top: c[2],
          topKind: 'coat',
          inner: c[4],
          bottom: c[0],
          bottomKind: 'slim',
          shoes: '#222',
          extra: 'pearls',
        }),
        W({
          hair: '#3a2a22',
          hairStyle: 'long',
          top: c[3],
          topKind: 'shirt',
          bottom: c[1],
          bottomKind: 'pencil',
          shoes: '#222',
          extra: 'glasses',
        }),
      ],
      outfits: [
        [G('top-straight-blazer', c[0]), G('skirt-pencil', c[0]), A('bag', c[3]), A('heel', c[5])],
        [G('dress-shift', c[1]), A('heel', c[5]), A('bag', c[2])],
      ],
    }),
  },
  modeng: {
    cell: [2, 2],
    prints: ['print-solid', 'print-geometric', 'print-colourblock'],
    // Jacket and trousers share c[0] on the figure, with c[1] showing between them. The first
    // outfit brings the same two colours back as a c[0] blazer over c[1] trousers.
    woman: (c) => ({
      figure: W({
        hair: HAIR_BLACK,
        hairStyle: 'bob',
        top: c[0],
        topKind: 'jacket',
        inner: c[1],
        bottom: c[0],
        bottomKind: 'wide',
        shoes: c[0],
        extra: 'earrings',
      }),
      stars: [
        W({
          hair: HAIR_BLACK,
          hairStyle: 'slick',
          top: c[3],
          topKind: 'coat',
          inner: c[1],
          bottom: c[0],
          bottomKind: 'slim',
          shoes: c[0],
          extra: 'sunglasses',
        }),
        W({
          hair: HAIR_BROWN,
          hairStyle: 'long',
          top: c[1],
          topKind: 'knit',
          bottom: c[2],
          bottomKind: 'wide',
          shoes: c[0],
          extra: 'earrings',
        }),
        W({
          hair: HAIR_BLACK,
          hairStyle: 'bob',
          top: c[4],
          topKind: 'jacket',
          inner: c[0],
          bottom: c[0],
          bottomKind: 'slim',
          shoes: c[5],
        }),
      ],
      outfits: [
        [G('top-straight-blazer', c[0]), G('pants-wide', c[1]), A('bag', c[5]), A('heel', c[0])],
        [G('top-turtleneck', c[2]), G('pants-wide', c[3]), A('tote', c[0]), A('shoe', c[0])],
      ],
    }),
    // The third reference figure wears a suit in the fixed '#2e3a4f', written once for the jacket
    // and once for the trousers. The two values have to stay equal.
    man: (c) => ({
      figure: M({
        hair: HAIR_BLACK,
        hairStyle: 'slick',
        top: c[0],
        topKind: 'coat',
        inner: c[0],
        bottom: c[0],
        bottomKind: 'slim',
        shoes: c[0],
      }),
      stars: [
        M({
          hair: HAIR_BLACK,
          hairStyle: 'sidepart',
          top: c[2],
          topKind: 'jacket',
          inner: c[0],
          bottom: c[2],
          bottomKind: 'slim',
          shoes: c[0],
          extra: 'glasses',
        }),
        M({
          hair: HAIR_BLACK,
          hairStyle: 'buzz',
          top: c[0],
          topKind: 'knit',
          bottom: c[0],
          bottomKind: 'slim',
          shoes: c[0],
        }),
        M({
          hair: HAIR_BROWN,
          hairStyle: 'slick',
          top: '#2e3a4f',
          topKind: 'jacket',
          inner: c[1],
          bottom: '#2e3a4f',
          bottomKind: 'slim',
          shoes: c[0],
          extra: 'tie',
          accent: c[4],
        }),
      ],
      outfits: [
        [G('m-suit-slim', c[0]), G('m-pants-slim', c[0]), A('shoe', c[0]), A('watch', c[2])],
        // 鞋包选简洁的黑色或深棕皮: the bag is dark brown leather, not the palette's camel
        [G('m-turtleneck', c[0]), G('m-pants-slim', c[2]), A('shoe', c[0]), A('tote', '#4a3328')],
      ],
    }),
  },
  xianrou: {
    cell: [0, 0],
    prints: ['print-solid', 'print-hstripe', 'print-plaid'],
    // Has the same cell as shaonv, [0, 0], without a clash: this style is drawn only for men, and
    // the men's map calls that cell 鲜肉 where the women's says 少女.
    man: (c) => ({
      figure: M({
        hair: HAIR_BROWN,
        hairStyle: 'messy',
        top: c[0],
        topKind: 'tee',
        bottom: c[1],
        bottomKind: 'slim',
        shoes: '#f7f5f0',
        print: 'hstripes',
      }),
      stars: [
        M({
          hair: HAIR_BLACK,
          hairStyle: 'messy',
          top: c[1],
          topKind: 'tee',
          bottom: c[5],
          bottomKind: 'shorts',
          shoes: '#fff',
          extra: 'cap',
          accent: c[2],
        }),
        M({
          hair: HAIR_BROWN,
          hairStyle: 'crop',
          top: c[0],
          topKind: 'shirt',
          bottom: c[3],
          bottomKind: 'slim',
          shoes: '#fff',
          extra: 'glasses',
        }),
        M({
          hair: '#6a4a32',
          hairStyle: 'curtain',
          top: c[4],
          topKind: 'knit',
          bottom: c[1],
          bottomKind: 'slim',
          shoes: '#fff',
        }),
      ],
      outfits: [
        [G('m-tee', c[0]), G('m-shorts', c[5]), A('sneaker', '#f7f5f0'), A('tote', c[2])],
        [G('m-hoodie', c[2]), G('m-jeans-slim', '#7a9cc4'), A('sneaker', '#f7f5f0'), A('watch', c[3])],
      ],
    }),
  },
  gaoya: {
    cell: [0, 1],
    prints: ['print-solid', 'print-pinstripe', 'print-herringbone'],
    // The shoes are the same fixed brown, '#5a3b28', in every look and in both outfits, so
    // footwear stays constant while the palette varies the clothes.
    man: (c) => ({
      figure: M({
        hair: HAIR_BROWN,
        hairStyle: 'sidepart',
        top: c[1],
        topKind: 'jacket',
        inner: c[4],
        bottom: c[3],
        bottomKind: 'straight',
        shoes: '#5a3b28',
      }),
      stars: [
        M({
          hair: HAIR_BLACK,
          hairStyle: 'sidepart',
          top: c[0],
          topKind: 'knit',
          bottom: c[5],
          bottomKind: 'straight',
          shoes: '#5a3b28',
          extra: 'glasses',
        }),
        M({
          hair: HAIR_BROWN,
          hairStyle: 'crop',
          top: c[2],
          topKind: 'shirt',
          bottom: c[3],
          bottomKind: 'straight',
          shoes: '#5a3b28',
        }),
        M({
          hair: '#3a2a20',
          hairStyle: 'sidepart',
          top: c[3],
          topKind: 'coat',
          inner: c[4],
          bottom: c[5],
          bottomKind: 'straight',
          shoes: '#5a3b28',
          extra: 'scarf',
          accent: c[2],
        }),
      ],
      outfits: [
        [G('m-knit', c[0]), G('m-pants-straight', c[5]), A('shoe', '#5a3b28'), A('watch', '#8a6a4d')],
        [G('m-blazer-casual', c[1]), G('m-pants-straight', c[3]), A('shoe', '#5a3b28'), A('scarf', c[2])],
      ],
    }),
  },
  wenyi: {
    cell: [0, 2],
    prints: ['print-plaid', 'print-paisley', 'print-abstract'],
    // The c[1] accent ties the set together: it colours the figure's scarf, the second reference
    // figure's beret and the scarf of the first outfit.
    man: (c) => ({
      figure: M({
        hair: HAIR_BROWN,
        hairStyle: 'messy',
        top: c[4],
        topKind: 'coat',
        inner: c[3],
        bottom: c[4],
        bottomKind: 'wide',
        shoes: '#3a2a20',
        extra: 'scarf',
        accent: c[1],
      }),
      stars: [
        M({
          hair: HAIR_BLACK,
          hairStyle: 'shaggy',
          top: c[0],
          topKind: 'knit',
          bottom: c[3],
          bottomKind: 'wide',
          shoes: '#3a2a20',
          extra: 'glasses',
        }),
        M({
          hair: HAIR_BROWN,
          hairStyle: 'curly',
          top: c[3],
          topKind: 'shirt',
          bottom: c[4],
          bottomKind: 'wide',
          shoes: '#3a2a20',
          extra: 'beret',
          accent: c[1],
        }),
        M({
          hair: '#3a2a20',
          hairStyle: 'sidepart',
          top: c[2],
          topKind: 'knit',
          bottom: c[0],
          bottomKind: 'straight',
          shoes: '#3a2a20',
          extra: 'scarf',
          accent: c[5],
        }),
      ],
      outfits: [
        [G('m-shirt', c[3]), G('m-pants-pleated', c[4]), A('scarf', c[1]), A('shoe', '#3a2a20')],
        [G('m-overcoat', c[0]), G('m-pants-pleated', c[3]), A('beret', c[4]), A('tote', c[2])],
      ],
    }),
  },
  nuannan: {
    cell: [1, 0],
    prints: ['print-solid', 'print-hstripe', 'print-dots'],
    // The first outfit lays out what the figure wears, a c[0] knit with c[1] trousers. Keep the
    // indices equal if either one changes.
    man: (c) => ({
      figure: M({
        hair: HAIR_BROWN,
        hairStyle: 'crop',
        top: c[0],
        topKind: 'knit',
        bottom: c[1],
        bottomKind: 'straight',
        shoes: '#f3efe8',
      }),
      stars: [
        M({
          hair: HAIR_BROWN,
          hairStyle: 'crop',
          top: c[2],
          topKind: 'knit',
          bottom: c[3],
          bottomKind: 'straight',
          shoes: '#fff',
        }),
        M({
          hair: HAIR_BLACK,
          hairStyle: 'sidepart',
          top: c[4],
          topKind: 'shirt',
          bottom: c[1],
          bottomKind: 'straight',
          shoes: '#8a6a4d',
          extra: 'glasses',
        }),
        M({
          hair: '#6a4a32',
          hairStyle: 'messy',
          top: c[1],
          topKind: 'knit',
          bottom: c[5],
          bottomKind: 'straight',
          shoes: '#fff',
          extra: 'scarf',
          accent: c[4],
        }),
      ],
      outfits: [
        [G('m-knit', c[0]), G('m-chinos', c[1]), A('sneaker', '#f7f5f0'), A('tote', c[5])],
        [G('m-hoodie', c[3]), G('m-pants-straight', c[5]), A('sneaker', '#f7f5f0'), A('scarf', c[4])],
      ],
    }),
  },
  yinghan: {
    cell: [1, 2],
    prints: ['print-camo', 'print-plaid', 'print-solid'],
    // Here the jeans and the denim jacket take c[5] from the palette, unlike the fixed denim blues
    // used for ziran and xianrou, so they follow a change in the style file.
    man: (c) => ({
      figure: M({
        hair: HAIR_BLACK,
        hairStyle: 'buzz',
        top: c[2],
        topKind: 'bomber',
        inner: c[1],
        bottom: c[5],
        bottomKind: 'straight',
        shoes: '#3a2a20',
      }),
      stars: [
        M({
          hair: HAIR_BLACK,
          hairStyle: 'buzz',
          top: c[0],
          topKind: 'jacket',
          inner: c[3],
          bottom: c[3],
          bottomKind: 'straight',
          shoes: '#3a2a20',
          extra: 'sunglasses',
        }),
        M({
          hair: HAIR_BROWN,
          hairStyle: 'slick',
          top: c[1],
          topKind: 'jacket',
          inner: c[4],
          bottom: c[5],
          bottomKind: 'straight',
          shoes: c[1],
        }),
        M({
          hair: HAIR_BLACK,
          hairStyle: 'crop',
          top: c[4],
          topKind: 'tee',
          bottom: c[0],
          bottomKind: 'straight',
          shoes: '#3a2a20',
          extra: 'cap',
          accent: c[0],
        }),
      ],
      outfits: [
        [G('m-bomber', c[0]), G('m-jeans', c[5]), A('boot', '#3a2a20'), A('watch', c[1])],
        [G('m-denim-jacket', c[5]), G('m-cargo', c[3]), A('boot', c[2]), A('belt', c[2])],
      ],
    }),
  },
  fugu: {
    cell: [2, 1],
    prints: ['print-plaid', 'print-houndstooth', 'print-herringbone'],
    // The figure's 'check' stands for the plaid that heads this row's prints. Its c[3] suit
    // returns in the first outfit as a jacket and trousers of the same index.
    man: (c) => ({
      figure: M({
        hair: HAIR_BLACK,
        hairStyle: 'slick',
        top: c[3],
        topKind: 'jacket',
        inner: '#f3eee4',
        bottom: c[3],
        bottomKind: 'straight',
        shoes: '#3a2a20',
        extra: 'tie',
        accent: c[0],
        print: 'check',
      }),
      stars: [
        M({
          hair: HAIR_BLACK,
          hairStyle: 'slick',
          top: c[5],
          topKind: 'vest',
          inner: '#fff',
          bottom: c[5],
          bottomKind: 'straight',
          shoes: '#222',
          extra: 'hat',
          accent: c[3],
        }),
        M({
          hair: HAIR_BROWN,
          hairStyle: 'sidepart',
          top: c[1],
          topKind: 'jacket',
          inner: '#f3eee4',
          bottom: c[2],
          bottomKind: 'straight',
          shoes: '#3a2a20',
          extra: 'tie',
          accent: c[0],
        }),
        M({
          hair: HAIR_BLACK,
          hairStyle: 'slick',
          top: c[2],
          topKind: 'coat',
          inner: c[3],
          bottom: c[3],
          bottomKind: 'straight',
          shoes: '#222',
          extra: 'glasses',
        }),
      ],
      outfits: [
        [G('m-suit-double', c[3]), G('m-pants-pleated', c[3]), A('hat', c[5]), A('oxford', '#3a2a20')],
        [G('m-vest', c[0]), G('m-pants-pleated', c[2]), A('tie', c[1]), A('pocketwatch', '#b08d57')],
      ],
    }),
  },
}

/**
 * Read as [gender][row][column], with the same row and column meaning as StyleArt.cell. Styles
 * drawn for both genders share one cell, so their names must sit at the same place in both tables:
 * 自然 at [1][1], 前卫 at [2][0] and 摩登 at [2][2].
 */
const CELL_NAMES: Record<'0' | '1', string[][]> = {
  '0': [
    ['少女', '优雅', '浪漫'],
    ['少年', '自然', '戏剧'],
    ['前卫', '古典', '摩登'],
  ],
  '1': [
    ['鲜肉', '高雅', '文艺'],
    ['暖男', '自然', '硬汉'],
    ['前卫', '复古', '摩登'],
  ],
}

/** The style map: curve against size, with this style's cell marked. */
function describeCard(
  name: string,
  cell: [number, number],
  gender: '0' | '1',
  colours: NamedColour[],
): string {
  // Left edge of the grid, leaving room for the row labels at x = 40. With three steps of 72 and a
  // tile of 66, the grid ends at 78 + 144 + 66 = 288, inside the 340 wide card.
  const x0 = 78
  // Top edge of the grid, below the heading whose baseline is at y = 30.
  const y0 = 46
  // Step from one tile to the next, not the tile's size: tiles are s − 6 = 66 wide, which leaves
  // gaps of 6 and puts a tile's centre 33 from its edge.
  const s = 72
  // SVG paints in document order, so the paper rectangle has to come first or it would cover the
  // grid.
  let body =
    `<rect width="340" height="320" rx="18" fill="${PAPER}"/>` +
    text('风格坐标', 170, 30, 18, INK, { weight: 700 })
  // Rows run down from curved to straight and columns run from small to large. For cell [1, 2] the
  // marked tile starts at x = 78 + 2 × 72 = 222 and y = 46 + 72 = 118.
  for (let row = 0; row < 3; row++)
    for (let col = 0; col < 3; col++) {
      // Exactly one tile matches as long as both numbers of the cell lie in 0 to 2; outside that
      // range the map would be drawn with nothing marked.
      const on = row === cell[0] && col === cell[1]
      // Reads the palette's first colour only for the marked tile, so `stylecolor` must not be
      // empty.
      const fill = on ? colours[0].hex : '#ffffff'
      // A stroke straddles the edge, so the marked tile's 3 reaches 1.5 outward and a neighbour's
      // 1.5 reaches 0.75. Together that is 2.25 of the 6 wide gap, so the outlines never touch.
      body += `<rect x="${x0 + col * s}" y="${y0 + row * s}" width="${s - 6}" height="${s - 6}" rx="10" fill="${fill}" stroke="${on ? shade(fill, -0.3) : '#e4dcd4'}" stroke-width="${on ? 3 : 1.5}"/>`
      // Placed from the tile's middle: for cell [1, 2], x = 222 + 33 = 255 and y = 118 + 36 + 2 =
      // 156. Only the marked name needs onInk, because the other tiles are white.
      body += text(
        CELL_NAMES[gender][row][col],
        x0 + col * s + (s - 6) / 2,
        y0 + row * s + s / 2 + 2,
        16,
        on ? onInk(fill) : '#9a8f88',
        { weight: on ? 700 : 400 },
      )
    }
  // Row labels at y = 82, 154 and 226, one grid step apart and 2 above the baselines of the names
  // beside them.
  body +=
    text('曲线', 40, y0 + 36, 14, '#8a7d76') +
    text('适中', 40, y0 + 36 + s, 14, '#8a7d76') +
    text('直线', 40, y0 + 36 + 2 * s, 14, '#8a7d76')
  // Column labels at x = 111, 183 and 255, the tile centres, and at y = 46 + 216 + 18 = 280, below
  // the last row, which ends at 256.
  body +=
    text('量感小', x0 + 33, y0 + 3 * s + 18, 14, '#8a7d76') +
    text('适中', x0 + 33 + s, y0 + 3 * s + 18, 14, '#8a7d76') +
    text('量感大', x0 + 33 + 2 * s, y0 + 3 * s + 18, 14, '#8a7d76')
  return doc(340, 320, `${name}在风格坐标中的位置`, body)
}

/**
 * Chooses dark or white lettering by how bright the background is, so that the name on the marked
 * tile stays legible whatever the style's first colour is.
 */
function onInk(hex: string): string {
  // Needs '#' and six digits, because the shifts below expect eight bits for each of red, green
  // and blue. A short form such as '#fff' would parse to 4095 and read as blue.
  const n = parseInt(hex.slice(1), 16)
  // Weighted brightness from 0 to 1, with green counting most and blue least. For '#2e3a4f' it is
  // (13.8 + 34.0 + 9.0) / 255, about 0.22, which leads to white text.
  const l = (0.299 * (n >> 16) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255)) / 255
  // The cut falls between two close greys: '#989898' gives about 0.596 and white text, '#9a9a9a'
  // about 0.604 and INK.
  return l > 0.6 ? INK : '#ffffff'
}

/**
 * Draws three swatches side by side, each a rectangle filled with an SVG pattern. Definitions and
 * visible shapes are gathered separately, so that the patterns can all go into one <defs> ahead of
 * the body.
 */
function printsCard(name: string, ids: [string, string, string]): string {
  let defs = ''
  let body = `<rect width="340" height="200" rx="18" fill="${PAPER}"/>`
  ids.forEach((id, i) => {
    // An id missing from the library's `prints` gives undefined here, and destructuring that
    // throws, so a misspelt print stops the run instead of leaving an empty swatch.
    const [label, kind, base, ink] = prints[id]
    // The name `${id}-p` must stay the same here and in the url(#…) fill below, since that link is
    // what puts the pattern on the swatch.
    defs += printDef(`${id}-p`, kind, base, ink)
    // Swatches start at 14, 122 and 230. Each is 96 wide with a gap of 12, so the last ends at 326
    // and the right margin is 14 again.
    const x = 14 + i * 108
    body += `<rect x="${x}" y="16" width="96" height="136" rx="12" fill="url(#${id}-p)" stroke="${shade(base, -0.2)}"/>`
    // Placed at the swatch's middle, 48 from its left edge, and below its bottom at y = 152.
    body += text(label, x + 48, 178, 15, INK, { weight: 600 })
  })
  // The caption names the prints in the same left to right order as the swatches.
  return doc(
    340,
    200,
    `${name}推荐花纹：${ids.map((id) => prints[id][0]).join('、')}`,
    `<defs>${defs}</defs>${body}`,
  )
}

/** Every style picture the style file names, drawn in the style's own colours. */
export function drawStylePictures(out: Pictures, file: StyleFile): void {
  // Pictures go into `out` as they are drawn. An error thrown part way leaves the earlier ones
  // there, so a caller that catches it holds an incomplete set.
  for (const [name, style] of Object.entries(file)) {
    const art = ART[style.code]
    // The codes come from a data file and the compiler cannot match them to ART, so a style
    // without drawings is stopped here, by name and code.
    if (!art) throw new Error(`no drawings for style ${name} (${style.code})`)
    // Keeps the file's order, because the indices in ART depend on it.
    const c = style.stylecolor.map((x) => x.hex)
    // Done once per style, before the gender loop, because the prints do not depend on gender.
    out.set(style.figureimages, printsCard(name, art.prints))
    // `as const` keeps the literal types '0' and '1', which the lookups by gender need.
    for (const gender of ['0', '1'] as const) {
      const refs = style.genders[gender]
      // A gender absent from the file is normal, since many styles exist for one only. The check
      // on `make` below covers the opposite case, a gender the file lists but ART cannot draw, and
      // that is an error.
      if (!refs) continue
      const make = gender === '0' ? art.woman : art.man
      if (!make) throw new Error(`no ${gender === '0' ? 'woman' : 'man'} drawings for style ${name}`)
      // Builds all the looks and outfits for this gender in one call; the figure, the portraits
      // and the flat lays below read from the same result.
      const g = make(c)
      // a man reads the map of the men's names, also for the styles both genders reach
      out.set(refs.describeimage, describeCard(name, art.cell, gender, style.stylecolor))
      // The second argument to figure() joins code and gender, giving 'ziran0' and 'ziran1' for
      // one style, so no two figures share it.
      out.set(
        refs.clickimage,
        doc(
          240,
          440,
          `${name}造型示意`,
          `<rect width="240" height="440" rx="18" fill="${PAPER}"/>${figure(g.figure, `${style.code}${gender}`)}`,
        ),
      )
      refs.stars_ids.forEach((star, i) => {
        // Although the tuple's type promises a look, `i` comes from the file's list and can pass
        // 2, which gives undefined. The check that follows is therefore needed.
        const look = g.stars[i]
        if (!look) throw new Error(`style ${name}: no drawing for reference figure ${star.name}`)
        // The portrait's backdrop is based on palette colour i, and the remainder wraps round when
        // the palette has fewer colours than there are portraits. The suffix `s${i}` keeps its
        // name apart from the figure's and from the other portraits'.
        out.set(
          star.topimage,
          doc(
            200,
            200,
            `${star.name}（形象示意）`,
            portrait(look, shade(c[i % c.length], 0.7), `${style.code}${gender}s${i}`),
          ),
        )
      })
      // The index counts from 0 but the caption from 1, so the first outfit is titled 搭配参考1.
      refs.gearimages.forEach((ref, i) => {
        const items = g.outfits[i]
        if (!items) throw new Error(`style ${name}: no outfit drawing for ${ref}`)
        out.set(ref, flatLay(`${name}搭配参考${i + 1}`, items))
      })
    }
  }
}

/** What a style's print card and outfit pictures are drawn from, so checks can read them. */
export function styleRecord(
  file: StyleFile,
  name: string,
  gender: '0' | '1',
): { prints: string[]; outfits: FlatItem[][]; cell: [number, number]; figure: Look } {
  // `name` is the file's key, the display name, not the style code. An unknown name gives
  // undefined, which the && chains below carry on without throwing.
  const style = file[name]
  const art = style && ART[style.code]
  const make = art && (gender === '0' ? art.woman : art.man)
  // One check covers three cases: a name not in the file, a code not in ART, and a gender with no
  // drawing function. It does not look at style.genders, so a record can be had for a gender the
  // file does not list.
  if (!make) throw new Error(`no drawings for ${name} (${gender})`)
  // Calls the same function with the same palette order as drawStylePictures, so the record
  // matches what is drawn from that file.
  const drawn = make(style.stylecolor.map((x) => x.hex))
  // `prints` is copied, and the outfits and figure are built anew on each call, but `cell` is the
  // very array held in ART. Callers must treat it as read-only, or later maps would mark a
  // different cell.
  return { prints: [...art.prints], outfits: drawn.outfits, cell: art.cell, figure: drawn.figure }
}
