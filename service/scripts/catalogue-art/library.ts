/** The shared picture library: garments, necklines, prints, fabrics and body silhouettes by file name. */
import {
  accessory,
  drawBottom,
  drawDress,
  drawTop,
  type BottomSpec,
  type Neck,
  type TopSpec,
} from './garments'
import { silhouette, type Build } from './figures'
import { fabricTile, printTile, type FabricKind, type PrintKind } from './swatches'
import { artTile, doc, INK, PAPER, r, shade, SKIN, text } from './svg'
import { colourWords } from './colour-words'
import { GARMENTS, type GarmentRecord } from './garment-records'

/**
 * Keys are output paths relative to the picture root, such as `garments/top-tee.svg`, and values
 * are the SVG text. Setting a path a second time replaces the earlier picture without any error,
 * so ids must not collide within a folder.
 */
export type Pictures = Map<string, string>

/**
 * Shared by the jeans, the men's denim jacket and the denim fabric tile, so a change here moves
 * the garments and the swatch together.
 */
const DENIM = '#4f6f9a'
const DENIM_DARK = '#2f4b73'

/**
 * Holds the title, measures and colours of a top. Neckline, sleeves, closure, pockets and the like
 * come from the garment's record through `topParts`, so an entry here also needs one in GARMENTS
 * or `record` throws. An id must be unique across tops, bottoms and dresses, because lookups try
 * the tables in that order and stop at the first match.
 */
const tops: Record<string, [string, TopSpec]> = {
  'top-wrap': ['裹身上衣', { color: '#b5495b', waist: 42, hem: 52, length: 210, belt: '#8e3345' }],
  'top-vneck-blouse': ['V领衬衫', { color: '#f1e6d8', waist: 48, hem: 52 }],
  'top-peplum': ['荷叶摆收腰上衣', { color: '#d98a8a', waist: 40, length: 200 }],
  'top-boatneck': ['一字领上衣', { color: '#31475e', waist: 48, hem: 52 }],
  'top-puff': ['泡泡袖上衣', { color: '#f3c8c8', waist: 46, hem: 50, length: 190 }],
  'top-offshoulder': ['露肩上衣', { color: '#e9dcc3', waist: 46, hem: 52, length: 190 }],
  'top-turtleneck': ['高领修身针织', { color: '#6b5445', shoulder: 52, waist: 44, hem: 46 }],
  'top-oversize': ['宽松落肩卫衣', { color: '#a9b4a0', shoulder: 72, waist: 70, hem: 66, rib: true }],
  'top-cropped-jacket': [
    '短款小外套',
    { color: '#c9b79c', waist: 50, hem: 52, length: 168, inner: '#f7f1e8' },
  ],
  'top-long-cardigan': ['长款开衫', { color: '#8c7b6b', waist: 54, hem: 58, length: 256, inner: '#efe6da' }],
  'top-straight-blazer': [
    '直筒西装外套',
    { color: '#3f4a5a', waist: 56, hem: 58, length: 222, inner: '#f4efe8' },
  ],
  'top-belted-blazer': [
    '收腰西装外套',
    {
      color: '#b08a67',
      waist: 40,
      hem: 56,
      length: 218,
      belt: '#6d523b',
      inner: '#f4efe8',
    },
  ],
  'top-halter': ['挂脖上衣', { color: '#3d6b6a', waist: 44, hem: 48, length: 180 }],
  'top-tee': ['基础圆领T恤', { color: '#f3f1ec', waist: 52, hem: 54 }],
  'top-shirt': ['翻领衬衫', { color: '#dfe8f1', waist: 52, hem: 54 }],
  'top-belted-shirt': ['系腰带衬衫', { color: '#e8dccb', waist: 46, hem: 54, length: 214, belt: '#7b5b3f' }],
  'top-wide-shoulder': ['宽肩垫肩上衣', { color: '#7a4e6e', shoulder: 70, waist: 44, hem: 46 }],
  'top-power-blazer': [
    '宽肩西装外套',
    {
      color: '#1f2430',
      shoulder: 64,
      waist: 50,
      hem: 56,
      length: 226,
      inner: '#f4efe8',
    },
  ],
  'top-bell-sleeve': ['喇叭袖上衣', { color: '#c0392b', shoulder: 52, waist: 44, hem: 48, length: 190 }],
  'top-tight-crop': [
    '紧身短上衣',
    // cut close to the body: narrow at the waist and short of it, with snug short sleeves
    { color: '#e07a5f', shoulder: 44, waist: 29, hem: 30, length: 140 },
  ],
  'top-biker-jacket': [
    '短款机车夹克',
    {
      color: '#2a2a2e',
      shoulder: 58,
      waist: 50,
      hem: 50,
      length: 172,
    },
  ],
  'coat-ankle': [
    '及踝大衣',
    {
      color: '#a0744f',
      shoulder: 62,
      waist: 58,
      hem: 76,
      length: 330,
      inner: '#efe7dc',
    },
  ],
  'coat-straight-long': [
    '直筒长大衣',
    {
      color: '#3c3d42',
      shoulder: 58,
      waist: 56,
      hem: 58,
      length: 300,
      inner: '#f2f0ec',
    },
  ],
  'top-sweetheart': ['心形领上衣', { color: '#c2576a', waist: 42, hem: 48, length: 190 }],
  'top-tunic': ['A字长款上衣', { color: '#6f8fa8', waist: 58, hem: 80, length: 242 }],
  // the screens' texts recommend this knit as a V neck
  'top-scoop-knit': ['V领针织衫', { color: '#d9b38c', waist: 50, hem: 52, rib: true }],
  'top-babydoll': [
    '胸下收褶娃娃衫',
    {
      color: '#c98fa8',
      shoulder: 54,
      waist: 60,
      hem: 78,
      length: 214,
    },
  ],
  'top-ruffle-high': ['高领荷叶边衬衫', { color: '#f4e3da', waist: 50, hem: 54 }],
  // men
  'm-suit-slim': [
    '修身西装',
    {
      color: '#2e3a4f',
      shoulder: 64,
      waist: 52,
      hem: 56,
      length: 226,
      inner: '#ffffff',
      tie: '#8a2c3b',
    },
  ],
  'm-suit-regular': [
    '标准版型西装',
    {
      color: '#4a4f57',
      shoulder: 66,
      waist: 60,
      hem: 62,
      length: 228,
      inner: '#eef3f8',
      tie: '#2f4a6b',
    },
  ],
  'm-suit-double': [
    '双排扣西装',
    {
      color: '#3b3f4a',
      shoulder: 66,
      waist: 58,
      hem: 60,
      length: 228,
      inner: '#ffffff',
      tie: '#6b5a3a',
    },
  ],
  'm-blazer-casual': [
    '休闲西装外套',
    {
      color: '#8a6f52',
      shoulder: 64,
      waist: 56,
      hem: 58,
      length: 220,
      inner: '#f2ede4',
    },
  ],
  'm-shirt': ['牛津纺衬衫', { color: '#cfdcea', shoulder: 62, waist: 56, hem: 58 }],
  'm-shirt-white': ['白衬衫', { color: '#fbfbf8', shoulder: 62, waist: 56, hem: 58 }],
  'm-polo': ['Polo衫', { color: '#2f5d50', shoulder: 62, waist: 58, hem: 58, length: 196 }],
  'm-tee': ['圆领T恤', { color: '#e9e6df', shoulder: 62, waist: 58, hem: 58 }],
  'm-vtee': ['V领T恤', { color: '#5b6770', shoulder: 62, waist: 58, hem: 58 }],
  'm-knit': ['圆领针织衫', { color: '#7b6a5a', shoulder: 62, waist: 58, hem: 56, rib: true }],
  'm-knit-stripe': [
    '横条纹针织衫',
    {
      color: '#2f4b73',
      shoulder: 62,
      waist: 58,
      hem: 56,
      rib: true,
      stripes: '#ece4d6',
    },
  ],
  'm-turtleneck': ['高领毛衣', { color: '#27272b', shoulder: 60, waist: 54, hem: 54, rib: true }],
  'm-bomber': [
    '飞行员夹克',
    {
      color: '#44523f',
      shoulder: 68,
      waist: 64,
      hem: 56,
      length: 178,
      rib: true,
    },
  ],
  'm-cardigan': [
    '针织开衫',
    { color: '#6f7a5c', shoulder: 62, waist: 58, hem: 58, length: 214, inner: '#ece6da', rib: true },
  ],
  'm-trench': [
    '双排扣风衣',
    {
      color: '#c2a57c',
      shoulder: 66,
      waist: 56,
      hem: 70,
      length: 272,
      inner: '#f2ede4',
      belt: '#9c815c',
    },
  ],
  'm-overcoat': [
    '长款羊毛大衣',
    {
      color: '#5a4a42',
      shoulder: 66,
      waist: 62,
      hem: 66,
      length: 272,
      inner: '#d9d2c7',
    },
  ],
  'm-denim-jacket': [
    '牛仔夹克',
    {
      color: DENIM,
      shoulder: 66,
      waist: 62,
      hem: 60,
      length: 196,
    },
  ],
  'm-hoodie': [
    '连帽卫衣',
    {
      color: '#8c9196',
      shoulder: 68,
      waist: 64,
      hem: 60,
      rib: true,
    },
  ],
  'm-vest': [
    '西装马甲',
    {
      color: '#4a4f57',
      shoulder: 54,
      waist: 50,
      hem: 54,
      length: 200,
    },
  ],
}

/**
 * `kind` decides which length and fit rules `checkAgainstRecord` applies. Measures left out fall
 * back to defaults there, so `skirt-aline`, which gives no hip, is judged with a hip of 46 + 12 =
 * 58.
 */
const bottoms: Record<string, [string, BottomSpec]> = {
  'skirt-aline': ['A字裙', { color: '#7c5c4a', kind: 'skirt', hem: 86, length: 220 }],
  'skirt-pencil': ['铅笔裙', { color: '#2f3440', kind: 'skirt', waist: 42, hip: 56, hem: 48, length: 236 }],
  'skirt-pleated': ['百褶中长裙', { color: '#b9a07f', kind: 'skirt', hem: 100, length: 262 }],
  'skirt-bubble': ['蓬蓬短裙', { color: '#e3a7b4', kind: 'skirt', hem: 66, hip: 62, length: 170 }],
  'skirt-wrap': ['裹身半裙', { color: '#5d7a66', kind: 'skirt', hem: 80, length: 236 }],
  'skirt-tight-mini': [
    '包臀短裙',
    { color: '#3b2f38', kind: 'skirt', waist: 42, hip: 58, hem: 56, length: 150 },
  ],
  'skirt-tiered': ['层叠蛋糕裙', { color: '#f1dfc4', kind: 'skirt', hem: 98, length: 250 }],
  'pants-wide': [
    '高腰阔腿裤',
    { color: '#d6c7b0', kind: 'trousers', hip: 62, hem: 38, length: 262, crease: true },
  ],
  'pants-straight': [
    '直筒西裤',
    { color: '#45474f', kind: 'trousers', hip: 58, hem: 28, length: 262, crease: true },
  ],
  'pants-skinny': ['紧身铅笔裤', { color: '#2a2a30', kind: 'trousers', hip: 56, hem: 15, length: 262 }],
  'pants-flare': ['微喇叭裤', { color: '#8f6e5a', kind: 'trousers', hip: 54, hem: 34, length: 262 }],
  'pants-tapered': [
    '九分锥形裤',
    { color: '#6b705c', kind: 'trousers', hip: 62, hem: 18, length: 240, crease: true },
  ],
  'jeans-straight': [
    '直筒牛仔裤',
    // high-rise, narrow at the waist and curved over the hip: the women's cut
    { color: DENIM, kind: 'trousers', waist: 40, hip: 60, hem: 26, length: 262 },
  ],
  'jeans-skinny-light': [
    '浅色紧身牛仔裤',
    { color: '#a9c1dc', kind: 'trousers', waist: 42, hip: 56, hem: 14, length: 262 },
  ],
  'jeans-skinny': ['紧身牛仔裤', { color: DENIM_DARK, kind: 'trousers', hip: 56, hem: 15, length: 262 }],
  'jeans-bootcut': ['微喇牛仔裤', { color: DENIM, kind: 'trousers', hip: 55, hem: 33, length: 262 }],
  'shorts-high': ['高腰短裤', { color: '#e6d5b8', kind: 'shorts', hip: 60, hem: 30 }],
  'pants-cropped-slim': ['紧身七分裤', { color: '#b0443f', kind: 'trousers', hip: 56, hem: 16, length: 220 }],
  // men
  'm-pants-slim': [
    '修身西裤',
    { color: '#2e3a4f', kind: 'trousers', waist: 50, hip: 58, hem: 22, length: 262, crease: true },
  ],
  'm-pants-straight': [
    '直筒西裤',
    { color: '#4a4f57', kind: 'trousers', waist: 52, hip: 62, hem: 28, length: 262, crease: true },
  ],
  'm-chinos': [
    '卡其休闲裤',
    { color: '#c2ab84', kind: 'trousers', waist: 50, hip: 60, hem: 24, length: 262 },
  ],
  'm-jeans': [
    '直筒牛仔裤',
    // the men's cut: as wide at the waist as at the hip, in a darker rinse
    { color: '#3d5a82', kind: 'trousers', waist: 56, hip: 58, hem: 28, length: 262 },
  ],
  'm-jeans-slim': [
    '修身牛仔裤',
    { color: DENIM_DARK, kind: 'trousers', waist: 50, hip: 58, hem: 19, length: 262 },
  ],
  'm-cargo': ['工装裤', { color: '#5f6b4e', kind: 'trousers', waist: 52, hip: 64, hem: 28, length: 262 }],
  'm-shorts': ['休闲短裤', { color: '#b8a98c', kind: 'shorts', waist: 50, hip: 62, hem: 32 }],
  'm-pants-pleated': [
    '打褶宽松西裤',
    { color: '#6e665c', kind: 'trousers', waist: 52, hip: 66, hem: 30, length: 262, crease: true },
  ],
  'm-pants-skinny': [
    '紧身小脚裤',
    { color: '#303036', kind: 'trousers', waist: 48, hip: 56, hem: 14, length: 262 },
  ],
}

/**
 * A dress is a bodice spec followed by a skirt spec. The colour is written in both halves and the
 * two must match: `garmentColour` reads the bodice's only, while a plain drawing takes each half's
 * own. The skirt half omits `kind`, which `drawLibrary` adds as 'skirt' for the check.
 */
const dresses: Record<string, [string, TopSpec, Omit<BottomSpec, 'kind'>]> = {
  'dress-wrap': ['裹身连衣裙', { color: '#9c3d54', waist: 40 }, { color: '#9c3d54', hem: 84 }],
  'dress-shift': ['直筒连衣裙', { color: '#3c5a73', waist: 54 }, { color: '#3c5a73', hip: 56, hem: 62 }],
  'dress-fitflare': ['收腰伞裙连衣裙', { color: '#5e7d64', waist: 40 }, { color: '#5e7d64', hem: 100 }],
  'dress-bodycon': [
    '紧身包臀连衣裙',
    { color: '#2c2630', waist: 40 },
    { color: '#2c2630', hip: 56, hem: 48 },
  ],
  'dress-aline': ['V领A字连衣裙', { color: '#c9826b', waist: 46 }, { color: '#c9826b', hem: 92 }],
  'dress-slit-maxi': [
    '高开叉长裙',
    { color: '#8e2a3e', waist: 38 },
    { color: '#8e2a3e', hip: 50, hem: 66, length: 360 },
  ],
  'dress-shirt': [
    '腰带衬衫裙',
    { color: '#d8cdb8', waist: 46, belt: '#7b5b3f' },
    { color: '#d8cdb8', hem: 80 },
  ],
}

/**
 * These are drawn on one common sample top in `drawLibrary`, so an entry is just a title and the
 * neck shape, with no garment record behind it.
 */
const necklines: Record<string, [string, Neck]> = {
  'neck-v': ['V领', 'v'],
  'neck-deepv': ['深V领', 'deepv'],
  'neck-round': ['圆领', 'round'],
  'neck-scoop': ['U领', 'scoop'],
  'neck-square': ['方领', 'square'],
  'neck-boat': ['一字领', 'boat'],
  'neck-high': ['高领', 'high'],
  'neck-collar': ['翻领', 'collar'],
  'neck-halter': ['挂脖领', 'halter'],
  'neck-sweetheart': ['心形领', 'sweetheart'],
  'neck-off': ['露肩领', 'off'],
  'neck-wrap': ['交叉领', 'wrap'],
}

/**
 * The order is title, pattern kind, base colour, ink colour. Base and ink are both plain strings,
 * so swapping them still compiles and simply inverts the print.
 */
export const prints: Record<string, [string, PrintKind, string, string]> = {
  'print-solid': ['纯色无图案', 'solid', '#8a9bb0', '#8a9bb0'],
  'print-vstripe': ['竖条纹', 'vstripe', '#f4efe6', '#3d5a80'],
  'print-hstripe': ['横条纹', 'hstripe', '#f6f3ee', '#1f3b5c'],
  'print-pinstripe': ['细条纹', 'pinstripe', '#2f3a4c', '#d8dde6'],
  'print-ditsy': ['小碎花', 'ditsy', '#f7efe9', '#d77a8c'],
  'print-bigfloral': ['大印花', 'bigfloral', '#f2e8da', '#c4574f'],
  'print-dots': ['小波点', 'dots', '#1f2a44', '#f4f1ea'],
  'print-bigdots': ['大波点', 'bigdots', '#f6f1e8', '#b3303a'],
  'print-plaid': ['格纹', 'plaid', '#c9b48e', '#7a2f2f'],
  'print-houndstooth': ['千鸟格', 'houndstooth', '#f3efe7', '#2b2b2b'],
  'print-geometric': ['几何图案', 'geometric', '#f1ece2', '#2f6f73'],
  'print-herringbone': ['人字纹', 'herringbone', '#8d8272', '#5c5246'],
  'print-leopard': ['豹纹', 'leopard', '#d9b27c', '#3a2a1e'],
  'print-paisley': ['佩斯利花纹', 'paisley', '#f0e2c8', '#8a3b2e'],
  'print-colourblock': ['撞色拼接', 'colourblock', '#f3efe6', '#2a6f97'],
  'print-abstract': ['抽象艺术印花', 'abstract', '#f3eee6', '#6a4c93'],
  'print-camo': ['迷彩', 'camo', '#7a8058', '#3f3d2b'],
}

export const fabrics: Record<string, [string, FabricKind, string]> = {
  'fabric-silk': ['真丝', 'silk', '#d9b8a6'],
  'fabric-chiffon': ['雪纺', 'chiffon', '#f0c9cf'],
  'fabric-cotton': ['纯棉', 'cotton', '#f2efe8'],
  'fabric-linen': ['棉麻', 'linen', '#d9ccb4'],
  'fabric-knit': ['针织', 'knit', '#b9a28a'],
  'fabric-denim': ['牛仔布', 'denim', DENIM],
  'fabric-wool': ['羊毛呢', 'wool', '#7d6b5f'],
  'fabric-leather': ['皮革', 'leather', '#4a3328'],
  'fabric-corduroy': ['灯芯绒', 'corduroy', '#a0703f'],
  'fabric-suiting': ['精纺西装料', 'suiting', '#3a4253'],
  'fabric-satin': ['缎面', 'satin', '#8c2f45'],
  'fabric-lace': ['蕾丝', 'lace', '#e8c6c9'],
  'fabric-velvet': ['丝绒', 'velvet', '#5b2a4a'],
  'fabric-tweed': ['粗花呢', 'tweed', '#9c8874'],
  'fabric-crepe': ['垂感绉纱', 'crepe', '#6d7f93'],
  'fabric-cashmere': ['羊绒', 'cashmere', '#cdb9a3'],
  'fabric-oxford': ['牛津纺', 'oxford', '#9fb6cf'],
  'fabric-twill': ['斜纹棉', 'twill', '#b9a37d'],
}

/**
 * Keys overlap with `manBuilds` (`pear`, `apple`, `invtriangle`) but carry different measures. The
 * `woman-` and `man-` prefixes added in `drawLibrary` keep the files apart.
 */
export const womanBuilds: Record<string, [string, Build]> = {
  straight: ['直筒型', { shoulder: 40, bust: 39, waist: 38, hip: 40 }],
  hourglass: ['沙漏型', { shoulder: 42, bust: 46, waist: 24, hip: 48 }],
  invtriangle: ['倒三角型', { shoulder: 54, bust: 44, waist: 32, hip: 33 }],
  pear: ['梨型', { shoulder: 34, bust: 33, waist: 28, hip: 54, thigh: 52 }],
  apple: ['苹果型', { shoulder: 42, bust: 46, waist: 52, hip: 42 }],
}

export const manBuilds: Record<string, [string, Build]> = {
  invtriangle: ['倒三角型', { shoulder: 56, bust: 48, waist: 35, hip: 37 }],
  pear: ['梨型', { shoulder: 41, bust: 40, waist: 38, hip: 50, thigh: 48 }],
  rectangle: ['矩型', { shoulder: 45, bust: 43, waist: 41, hip: 43 }],
  apple: ['苹果型', { shoulder: 47, bust: 50, waist: 56, hip: 46 }],
}

/**
 * A colour scheme as its advice speaks of it: the colours of the top and the bottom, and where the
 * outfit has them a belt, the layer an open outer garment shows and a shirt collar over that layer.
 * The picture is drawn from this record alone, and the advice texts are checked against it.
 */
export interface Scheme {
  /**
   * Drawn under the picture, used to open the SVG's title, and quoted in the errors when the inner
   * layer or collar doesn't fit the top.
   */
  caption: string
  /**
   * `garment` must be a key of `tops`; `schemePicture` throws for a dress or a bottom. `colour`
   * replaces the colour in the table.
   */
  top: { garment: string; colour: string }
  /**
   * `garment` must be a key of `bottoms`, which a dress is not.
   */
  bottom: { garment: string; colour: string }
  /**
   * Leaving this out removes a belt the garment table gives. `muted` uses `top-wrap`, whose table
   * entry has a belt, but the scheme names none and so passes undefined over it.
   */
  belt?: string
  /** the layer between the fronts of an open jacket, coat or cardigan */
  inner?: string
  /** a shirt collar showing over the inner layer: three layers, light inside, dark outside */
  collar?: string
}

/**
 * Turns the compact pairs of the table below into a Scheme. With no `extra`, the optional keys
 * stay absent, which `schemePicture` reads as no belt, no inner layer and no collar.
 */
const scheme = (
  caption: string,
  top: [string, string],
  bottom: [string, string],
  extra: Pick<Scheme, 'belt' | 'inner' | 'collar'> = {},
): Scheme => ({
  caption,
  top: { garment: top[0], colour: top[1] },
  bottom: { garment: bottom[0], colour: bottom[1] },
  ...extra,
})

/**
 * A top whose table entry has an `inner` colour, such as a blazer, coat or cardigan, needs `inner`
 * here too, and a closed top must not have it; otherwise `schemePicture` throws while the library
 * is being drawn.
 */
export const schemes: Record<string, Scheme> = {
  'light-top-dark-bottom': scheme('上浅下深', ['top-vneck-blouse', '#f2e6d6'], ['pants-straight', '#33343c']),
  'dark-top-light-bottom': scheme('上深下浅', ['top-boatneck', '#2f3b52'], ['pants-wide', '#ece3d3']),
  'bright-bottom': scheme('深色上装配亮色下装', ['top-tee', '#283548'], ['skirt-aline', '#e8a33d']),
  'cool-top-light-bottom': scheme(
    '冷色上装配浅色下装',
    ['top-vneck-blouse', '#2d4f5c'],
    ['skirt-aline', '#f1ece2'],
  ),
  'pale-top-dark-skirt': scheme(
    '浅色上衣配深色半裙',
    ['top-boatneck', '#f3ebe0'],
    ['skirt-aline', '#2c3142'],
  ),
  tonal: scheme('同色系渐变', ['top-scoop-knit', '#b99a7e'], ['pants-wide', '#8b6e55'], { belt: '#5a4331' }),
  monochrome: scheme('全身同色', ['top-straight-blazer', '#3f4a5a'], ['pants-straight', '#3f4a5a'], {
    inner: '#f4efe8',
  }),
  'monochrome-belt': scheme('同色加细腰带', ['top-wrap', '#7d3a4f'], ['skirt-pencil', '#7d3a4f'], {
    belt: '#4a1f2d',
  }),
  'bright-top': scheme('亮色上装', ['top-puff', '#e36b5d'], ['skirt-pencil', '#3a3d45']),
  muted: scheme('低饱和莫兰迪', ['top-wrap', '#a7b2a5'], ['skirt-wrap', '#c9b8a8']),
  'dark-slim': scheme('深色收缩', ['top-tunic', '#2b2d35'], ['pants-skinny', '#2b2d35']),
  'vertical-line': scheme(
    '外深内浅拉长线条',
    ['top-long-cardigan', '#4d5566'],
    ['pants-straight', '#4d5566'],
    {
      inner: '#efe6da',
    },
  ),
  'waist-accent': scheme('腰线点缀色', ['top-belted-blazer', '#ede3d2'], ['skirt-pencil', '#2c3240'], {
    belt: '#6d523b',
    inner: '#f4efe8',
  }),
  // men
  'm-navy-grey': scheme('藏青配中灰', ['m-blazer-casual', '#2e3a4f'], ['m-pants-straight', '#7d828a'], {
    inner: '#f2ede4',
  }),
  'm-mid-top-light-bottom': scheme('中深上装配中浅下装', ['m-knit', '#56687d'], ['m-chinos', '#cdbf9f']),
  'm-olive-stone': scheme('橄榄绿配浅卡其', ['m-polo', '#5a6b48'], ['m-pants-straight', '#d3c6a6']),
  'm-light-top': scheme('浅色上装', ['m-tee', '#e9e6df'], ['m-pants-slim', '#2f3440']),
  'm-light-shirt-navy': scheme('浅色衬衫配深色裤', ['m-shirt', '#d6e2ee'], ['m-pants-slim', '#2b3850']),
  'm-tonal-earth': scheme('大地色同色系', ['m-knit', '#8a6f52'], ['m-pants-pleated', '#5f4b3a']),
  'm-monochrome': scheme('全身深色', ['m-vtee', '#2a2d33'], ['m-pants-slim', '#2a2d33']),
  'm-open-coat': scheme('深色外套敞穿', ['m-overcoat', '#2f3440'], ['m-pants-slim', '#2f3440'], {
    inner: '#ebe6dc',
  }),
  'm-bright-top': scheme('亮色上装', ['m-polo', '#3d86c8'], ['m-chinos', '#3a3d45']),
  'm-layered': scheme('三层叠穿', ['m-blazer-casual', '#343a46'], ['m-chinos', '#c2ab84'], {
    inner: '#8c7560',
    collar: '#f4f1ea',
  }),
}

/** The garment's top and bottom in its own frame (x runs about 38–262 around x = 150 for all). */
function garmentSpan(id: string): [number, number] {
  // Must follow the same lookup order as `drawn`, so that the span belongs to the garment actually
  // drawn.
  if (tops[id]) {
    const t = tops[id][1]
    const rec = record(id)
    // The upper edge depends on what rises above the shoulders. A hood reaches highest at 6, a
    // high neck starts at 18 and a halter at 20, while an off-shoulder top starts as low as 66.
    // The hood is tested first, so it wins over whatever neck is recorded with it.
    const from = rec.hood
      ? 6
      : rec.neck === 'high'
        ? 18
        : rec.neck === 'off'
          ? 66
          : rec.neck === 'halter'
            ? 20
            : 34
    // The 200 is the same default length `checkAgainstRecord` uses; change them together. A top
    // with length 242 ends at 252.
    return [from, (t.length ?? 200) + 10]
  }
  // Shorts get a fixed lower edge of 150, whatever length their entry gives. A skirt or trousers
  // ends at its own length, or at 250 without one.
  if (bottoms[id]) return [18, bottoms[id][1].kind === 'shorts' ? 150 : (bottoms[id][1].length ?? 250)]
  // What is left is a dress, measured by its skirt half: `dress-slit-maxi` ends at 360 + 2 = 362.
  // An unknown id would land here too, but `garmentArt` calls `drawn` first, and that throws.
  return [34, (dresses[id]?.[2].length ?? 270) + 2]
}

function record(id: string): GarmentRecord {
  // Failing here stops a table entry without a record from being drawn with its necks, sleeves and
  // trims silently missing.
  const rec = GARMENTS[id]
  if (!rec) throw new Error(`garment ${id} has no record of what it is`)
  return rec
}

/** The drawn parts of a top, as its record states them. */
function topParts(rec: GarmentRecord): Partial<TopSpec> {
  // The result is spread over the table's spec in `drawn`, and its keys are present even when
  // their value is false or undefined. A record therefore wins over a `neck` or `sleeve` written
  // in the table, and also clears one it does not state.
  return {
    neck: rec.neck,
    sleeve: rec.sleeve,
    peplum: rec.waist === 'peplum',
    empire: rec.waist === 'empire',
    ruffle: rec.frill === 'jabot',
    hood: rec.hood,
    pocket: rec.pockets === 'chest' && !rec.denim,
    zip: rec.closure === 'zip',
    doubleBreasted: rec.closure === 'double-breasted',
    buttons: rec.closure === 'buttons',
    biker: rec.closure === 'biker',
    padded: rec.shoulders === 'padded',
    dropped: rec.shoulders === 'dropped',
    denim: rec.denim,
  }
}

/** The drawn parts of a skirt or trousers, as its record states them. */
function bottomParts(rec: GarmentRecord): Partial<BottomSpec> {
  // As with `topParts`, these keys override the same keys in the table entry. `rec.waist` and
  // `rec.frill` are compared with the values that matter for a bottom, so other values just yield
  // false.
  return {
    cargo: rec.pockets === 'cargo',
    tiers: rec.tiers,
    pleats: rec.pleats,
    slit: rec.slit,
    wrap: rec.waist === 'wrap',
    bubble: rec.frill === 'bubble',
    denim: rec.denim,
  }
}

/**
 * Both ends are included. The length bands below therefore meet without a gap for whole numbers
 * (180, then 181), but a fractional length such as 180.5 would fall in neither band.
 */
const between = (v: number, lo: number, hi: number) => v >= lo && v <= hi

/** Refuses a drawing whose proportions or trims say something other than its record. */
function checkAgainstRecord(id: string, top: TopSpec | undefined, bottom: BottomSpec | undefined): void {
  // The comparison needs a record, so an id without one throws here before any measure is looked
  // at.
  const rec = record(id)
  const fail = (what: string) => {
    throw new Error(`${id} is recorded as ${what} but not drawn so`)
  }
  if (top) {
    // Omitted measures are filled in so that the check has numbers to judge: a bare spec gives
    // shoulder 58, waist 52, hem 56 and length 200. The waist and hem defaults follow the
    // shoulder. They need to agree with what `drawTop` assumes for the same omissions, or the
    // check would judge a shape other than the one drawn.
    const s = top.shoulder ?? 58
    const w = top.waist ?? s - 6
    const h = top.hem ?? s - 2
    const len = top.length ?? 200
    // A bodice has no garment length of its own to compare, so the dress length is judged at the
    // end by the skirt half.
    if (rec.kind !== 'dress') {
      // Lengths are in the drawing's units. `m-bomber` at 178 can only be recorded as cropped,
      // `top-tunic` at 242 only as thigh, and `coat-ankle` at 330 only as ankle.
      const lengths: Partial<Record<GarmentRecord['length'], [number, number]>> = {
        cropped: [0, 180],
        hip: [181, 235],
        thigh: [236, 285],
        calf: [286, 320],
        ankle: [321, 999],
      }
      const range = lengths[rec.length]
      // A recorded length with no band for tops leaves `range` undefined and is refused in the
      // same way as a measure outside its band.
      if (!range || !between(len, ...range)) fail(`${rec.length} length`)
    }
    // These are tests of the recorded word, not a way to classify a top, and they overlap.
    // `top-tight-crop` has shoulder 44, waist 29 and hem 30: 29 is under 34 and 36, and hem and
    // waist differ by 1, so tight, fitted and straight would all pass. Only the entry the record
    // names is read.
    const fits: Partial<Record<GarmentRecord['fit'], boolean>> = {
      tight: w <= s - 10,
      fitted: w <= s - 8,
      straight: Math.abs(h - w) <= 8,
      loose: w >= s - 6,
      aline: h >= w + 12,
    }
    // A fit with no rule for tops looks up undefined, which counts as a failure, so a new fit word
    // needs a rule here before a record can use it.
    if (rec.kind !== 'dress' && !fits[rec.fit]) fail(`${rec.fit} fit`)
    // The inner layer's colour marks an open front in the table, so the two must agree. A lapel
    // neck is exempt from this line and the next, so a buttoned suit may show a shirt and a lapel
    // top may also go without one.
    if (rec.closure === 'open' && top.inner === undefined && rec.neck !== 'lapel') fail('open at the front')
    if (rec.closure !== 'open' && top.inner !== undefined && rec.neck !== 'lapel') fail('closed')
    // A drawn belt needs a record of 'belted' or 'wrap'. Without a belt only 'belted' is refused,
    // so a wrap waist may be drawn either way, as `dress-wrap` has no belt colour. Dresses go
    // through this test too.
    if (top.belt ? rec.waist !== 'belted' && rec.waist !== 'wrap' : rec.waist === 'belted')
      fail('belted or not')
    // The double negation compares presence only: the table holds a colour and the record its own
    // value, and both are reduced to yes or no.
    if (!!top.stripes !== !!rec.stripes) fail('striped or not')
    if (!!top.tie !== !!rec.tie) fail('with a tie or not')
  }
  // A dress is left out because its skirt half is judged by the separate dress rule below.
  if (bottom && rec.kind !== 'dress') {
    const len = bottom.kind === 'shorts' ? 140 : (bottom.length ?? 250)
    const hem = bottom.hem ?? (bottom.kind === 'skirt' ? 80 : 26)
    // Addition binds tighter than `??`, so the 12 is added only to the waist fallback; a hip that
    // is given is taken as it stands.
    const hip = bottom.hip ?? (bottom.waist ?? 46) + 12
    // Skirts and trousers use different length words and fit rules. Shorts enter neither branch,
    // so their measures are not compared with the record.
    if (bottom.kind === 'skirt') {
      // By these bands `skirt-tight-mini` at 150 is mini, `skirt-aline` at 220 is knee and
      // `skirt-pleated` at 262 is midi.
      const lengths: Partial<Record<GarmentRecord['length'], [number, number]>> = {
        mini: [0, 180],
        knee: [181, 245],
        midi: [246, 290],
        ankle: [291, 999],
      }
      const range = lengths[rec.length]
      if (!range || !between(len, ...range)) fail(`${rec.length} length`)
      // The hem is judged against the hip. `skirt-bubble` has hip 62 and hem 66: too wide for
      // tight and short of the more than 70 that aline needs, but loose passes because the hip is
      // at least 60 and the hem is wider.
      const fits: Partial<Record<GarmentRecord['fit'], boolean>> = {
        tight: hem <= hip,
        aline: hem > hip + 8,
        loose: hip >= 60 && hem > hip,
      }
      if (!fits[rec.fit]) fail(`${rec.fit} fit`)
    } else if (bottom.kind === 'trousers') {
      // Trousers reach full length at 255, so the common 262 is full, `pants-tapered` at 240 is
      // ankle and `pants-cropped-slim` at 220 is cropped.
      const lengths: Partial<Record<GarmentRecord['length'], [number, number]>> = {
        cropped: [0, 229],
        ankle: [230, 254],
        full: [255, 999],
      }
      const range = lengths[rec.length]
      if (!range || !between(len, ...range)) fail(`${rec.length} length`)
      // Hem width separates the narrow cuts, and the hip tells apart cuts with similar hems.
      // `pants-flare` (hem 34, hip 54) passes as flare but not as wide, which needs a hip of 60.
      // Some overlap is allowed: `m-cargo` (hem 28, hip 64) satisfies both straight and loose, and
      // the record decides which one is tested.
      const fits: Partial<Record<GarmentRecord['fit'], boolean>> = {
        tight: hem <= 16,
        slim: between(hem, 17, 22),
        straight: between(hem, 23, 30) && hip <= 64,
        loose: between(hem, 26, 33) && hip >= 64,
        wide: hem >= 34 && hip >= 60,
        flare: hem >= 30 && hip <= 56,
        tapered: hem <= 20 && hip >= 60,
      }
      if (!fits[rec.fit]) fail(`${rec.fit} fit`)
    }
  }
  if (rec.kind === 'dress' && bottom) {
    const len = bottom.length ?? 270
    // The test flips with the record: an ankle dress must be at least 330 long and any other at
    // most 290. A length from 291 to 329 is refused under either record, which keeps long and
    // shorter dresses visibly apart.
    if (rec.length === 'ankle' ? len < 330 : len > 290) fail(`${rec.length} length`)
  }
}

/**
 * Later spreads win: table measures first, then the record's parts, then the colour, then `extra`.
 * Moving the record after `extra` would change nothing for belts or inner layers but would undo
 * overrides of necks and closures.
 */
function drawn(id: string, color?: string, extra?: Partial<TopSpec>): string {
  const rec = record(id)
  if (tops[id]) return drawTop({ ...tops[id][1], ...topParts(rec), ...(color ? { color } : {}), ...extra })
  // `extra` describes a top, so it is ignored for bottoms and dresses.
  if (bottoms[id]) return drawBottom({ ...bottoms[id][1], ...bottomParts(rec), ...(color ? { color } : {}) })
  if (dresses[id]) {
    const [, t, b] = dresses[id]
    // One record feeds both halves: the bodice takes its neck and sleeves, the skirt its pleats,
    // slit and tiers. A colour given by the caller goes to both, so a recoloured dress stays one
    // colour.
    return drawDress(
      { ...t, ...topParts(rec), ...(color ? { color } : {}) },
      { ...b, ...bottomParts(rec), ...(color ? { color } : {}) },
    )
  }
  // Reached only by an id that has a record but sits in none of the tables; an id without a record
  // has already thrown above.
  throw new Error(`no garment ${id}`)
}

/** The garment scaled and centred to fill a 300 tile with an even margin. */
function garmentArt(id: string): string {
  const body = drawn(id)
  const [y0, y1] = garmentSpan(id)
  // The smaller of the height and width bounds wins. The width bound 262 / 228 is about 1.149 and
  // is the same for every garment, so short garments are not blown up past the tile's sides.
  const k = Math.min(1.2, 262 / (y1 - y0), 262 / 228)
  // The offsets bring x = 150 and the middle of the span to the tile's centre at 150, 150. For a
  // span of 34 to 340, k is 262 / 306, about 0.856, and the offsets are about 21.6 and -10.1.
  return `<g transform="translate(${r(150 - k * 150)} ${r(150 - (k * (y0 + y1)) / 2)}) scale(${Math.round(k * 1000) / 1000})">${body}</g>`
}

/** A garment recoloured, for outfit and flat-lay pictures. */
export function garmentIn(id: string, color: string, top?: Partial<TopSpec>): string {
  // Does not run `checkAgainstRecord`, so a caller's overrides may differ from the record on
  // purpose. `top` has an effect only when the id is a top.
  return drawn(id, color, top)
}

export function garmentTitle(id: string): string {
  // Expects an id from one of the three tables. For all of them the title is the first element.
  return (tops[id] ?? bottoms[id] ?? dresses[id])[0]
}

/**
 * The two shapes are told apart by which key is present, which is what the filters in `flatLay`
 * test, so an item must not carry both. The accessory kind is taken from the signature of
 * `accessory`, so new kinds are accepted here without an edit.
 */
export type FlatItem =
  { garment: string; color: string } | { acc: Parameters<typeof accessory>[0]; color: string }

/** A flat lay of an outfit (340×300): up to two garments and up to two accessories. */
export function flatLay(title: string, items: FlatItem[], caption?: string): string {
  // The type guards let the loops below read `garment` or `acc` without casts. Filtering keeps the
  // order in `items`, so the first garment goes left and the first accessory on top.
  const garments = items.filter((i): i is { garment: string; color: string } => 'garment' in i)
  const accs = items.filter((i): i is { acc: Parameters<typeof accessory>[0]; color: string } => 'acc' in i)
  let body = `<rect width="340" height="300" rx="18" fill="${PAPER}"/>`
  // garments on the left two thirds, accessories in a column of their own on the right, so a shoe
  // or a bag never lies over a skirt of the same colour
  garments.slice(0, 2).forEach((g, i) => {
    // At scale 0.6 the garment's centre line x = 150 falls 90 to the right of the offset: at 160
    // for a single garment, and at 88 and 196 for a pair.
    const x = garments.length === 1 ? 70 : i === 0 ? -2 : 106
    // The second garment sits 8 lower and is drawn later, so it lies over the first where their
    // frames meet.
    body += `<g transform="translate(${x} ${i === 0 ? 30 : 38}) scale(0.6)">${garmentIn(g.garment, g.color)}</g>`
  })
  // Anything beyond the second accessory is dropped without an error, as with garments. The two
  // sit at y = 60 and y = 168.
  accs.slice(0, 2).forEach((a, i) => {
    body += accessory(a.acc, a.color, 262, 60 + i * 108, 0.76)
  })
  // `caption` changes only the visible line; the SVG's own title stays `title`.
  body += text(caption ?? title, 170, 286, 18, INK, { weight: 600 })
  return doc(340, 300, title, body)
}

/** Writes every shared library picture into `out`. */
export function drawLibrary(out: Pictures): void {
  // Any mismatch throws and ends the run, but pictures set before it stay in `out`, so a caller
  // should not write the map out after an error.
  for (const id of [...Object.keys(tops), ...Object.keys(bottoms), ...Object.keys(dresses)]) {
    // The check runs before the drawing. A dress supplies both halves, a top or a bottom only one,
    // and the missing half is passed as undefined so its rules are skipped.
    checkAgainstRecord(
      id,
      tops[id]?.[1] ?? dresses[id]?.[1],
      bottoms[id]?.[1] ?? (dresses[id] ? { kind: 'skirt', ...dresses[id][2] } : undefined),
    )
    out.set(`garments/${id}.svg`, artTile(garmentTitle(id), garmentArt(id)))
  }
  for (const [id, [name, neck]] of Object.entries(necklines)) {
    // a bust under the top so the cut of the neckline reads against skin
    const bust =
      `<ellipse cx="150" cy="52" rx="34" ry="40" fill="${SKIN}"/><rect x="134" y="70" width="32" height="40" fill="${SKIN}"/>` +
      `<path d="M70 150Q80 112 150 104Q220 112 230 150V260H70Z" fill="${SKIN}"/>`
    // The sample top takes its spec from here rather than from a record. An off-shoulder neck
    // needs its matching 'off' sleeve; the others share a short one. Scaled by 1.25 and moved by
    // -37, the centre line x = 150 lands at 150.5, over the bust.
    const garment = `<g transform="translate(-37 40) scale(1.25)">${drawTop({ color: '#c7866f', neck, sleeve: neck === 'off' ? 'off' : 'short', shoulder: 60, waist: 58, hem: 58, length: 200 }, 48)}</g>`
    // The clip ends at y = 250, which keeps the enlarged top and bust off the name at y = 282. The
    // clip id is the same in each neckline file, and so is its rectangle.
    out.set(
      `necklines/${id}.svg`,
      doc(
        300,
        300,
        name,
        `<rect width="300" height="300" rx="18" fill="${PAPER}"/><clipPath id="nc"><rect x="10" y="10" width="280" height="240" rx="14"/></clipPath><g clip-path="url(#nc)">${bust}${garment}</g>` +
          text(name, 150, 282, 24, INK, { weight: 600 }),
      ),
    )
  }
  // The id is passed on as well as the name, unlike for fabrics, so renaming a key here reaches
  // the inside of `printTile` and not just the file name.
  for (const [id, [name, kind, base, ink]] of Object.entries(prints))
    out.set(`prints/${id}.svg`, printTile(name, kind, base, ink, id))
  for (const [id, [name, kind, c]] of Object.entries(fabrics))
    out.set(`fabrics/${id}.svg`, fabricTile(name, kind, c))
  for (const [id, [name, build]] of Object.entries(womanBuilds))
    out.set(`shape/body/woman-${id}.svg`, bodyCard(name, build, false))
  for (const [id, [name, build]] of Object.entries(manBuilds))
    out.set(`shape/body/man-${id}.svg`, bodyCard(name, build, true))
  // This is where the scheme table is validated, as `schemePicture` throws on a garment or layer
  // that does not fit.
  for (const [id, sc] of Object.entries(schemes)) out.set(`shape/colour/${id}.svg`, schemePicture(sc))
  // These share the `garments/` folder with the clothes, and the `acc-` prefix keeps them from
  // overwriting one. ACCESSORIES is a const declared below this function, so `drawLibrary` may
  // only be called once the module has finished loading.
  for (const [id, name, kind, c] of ACCESSORIES)
    out.set(`garments/${id}.svg`, artTile(name, accessory(kind, c, 40, 40, 2.2)))
}

/** Accessories shown on their own: [file name, name, kind, colour]. */
export const ACCESSORIES: [string, string, Parameters<typeof accessory>[0], string][] = [
  ['acc-tie', '真丝领带', 'tie', '#7a2e3a'],
  ['acc-belt', '皮质腰带', 'belt', '#5a3b28'],
  ['acc-watch', '简约腕表', 'watch', '#3b3b3f'],
  ['acc-loafer', '乐福鞋', 'shoe', '#4a3026'],
  ['acc-sneaker', '小白鞋', 'sneaker', '#f4f2ee'],
  ['acc-hat', '礼帽', 'hat', '#3d3a36'],
  ['acc-scarf', '羊绒围巾', 'scarf', '#9c3b3b'],
  ['acc-tote', '托特包', 'tote', '#a6784f'],
  ['acc-bag', '手提包', 'bag', '#7b2f3a'],
  ['acc-heel', '尖头高跟鞋', 'heel', '#2a2a30'],
]

/** The colour a garment picture is drawn in. */
export function garmentColour(id: string): string {
  // Index 1 is the spec for tops and bottoms and the bodice for dresses, so a dress reports its
  // bodice colour. The optional chaining turns an unknown id into undefined, which the next line
  // reports by name.
  const c = (tops[id] ?? bottoms[id] ?? dresses[id])?.[1].color
  if (!c) throw new Error(`no garment ${id}`)
  return c
}

/** An open front is part of what a scheme shows, so the record must say what it shows. */
function opensAtFront(garment: string): boolean {
  // Looks in `tops` alone, so a dress, a bottom or a misspelt id is refused here, before any part
  // of the scheme is drawn.
  const t = tops[garment]?.[1]
  if (!t) throw new Error(`a colour scheme's top must be a top: ${garment}`)
  return t.inner !== undefined || t.neck === 'lapel'
}

function schemePicture(sc: Scheme): string {
  const { caption, top, bottom } = sc
  // Refuses both directions: a closed top given an inner layer, and an open one without.
  // `m-open-coat` must name an inner colour because `m-overcoat` has one in its table entry.
  // Without this, the picture would show or lack a layer the title does not mention.
  if (opensAtFront(top.garment) !== (sc.inner !== undefined))
    throw new Error(`${caption}: ${top.garment} ${sc.inner ? 'is closed' : 'opens at the front'}`)
  if (sc.collar && !sc.inner) throw new Error(`${caption}: a collar over the inner layer needs one`)
  // `throw` is a statement and cannot stand in a conditional expression, hence the function called
  // on the spot. Without the test, `garmentIn` would accept a dress or a second top here.
  const bottomArt = bottoms[bottom.garment]
    ? garmentIn(bottom.garment, bottom.colour)
    : (() => {
        throw new Error(`a colour scheme's bottom must be a bottom: ${bottom.garment}`)
      })()
  // The three keys are passed even when undefined, and they are spread last in `drawn`, so they
  // replace the table's belt and inner colour. That is what makes the scheme alone decide these
  // layers.
  const topArt = garmentIn(top.garment, top.colour, {
    belt: sc.belt,
    inner: sc.inner,
    innerCollar: sc.collar,
  })
  const swatch = (c: string, y: number) =>
    `<circle cx="258" cy="${y}" r="16" fill="${c}" stroke="${shade(c, -0.25)}"/>`
  // The bottom is drawn first so that a long top covers it. At scale 0.5, `m-overcoat` ends at 282
  // / 2 - 4 = 137, while the bottom starts at 122 + 18 / 2 = 131.
  const body =
    `<rect width="300" height="300" rx="18" fill="${PAPER}"/>` +
    `<g transform="translate(70 122) scale(0.5)">${bottomArt}</g>` +
    `<g transform="translate(70 -4) scale(0.5)">${topArt}</g>` +
    swatch(top.colour, 60) +
    swatch(bottom.colour, 100) +
    text(caption, 150, 288, 24, INK, { weight: 600 })
  // Absent layers become empty strings and are filtered out, so the title gets no stray commas.
  const extras = [
    sc.inner ? `内搭${colourWords(sc.inner)}` : '',
    sc.collar ? `衬衫领${colourWords(sc.collar)}` : '',
    sc.belt ? `腰带${colourWords(sc.belt)}` : '',
  ].filter(Boolean)
  // The words are derived from the same colour values that were just drawn, so recolouring a
  // scheme updates its title with it.
  const title = `${caption}：上装${colourWords(top.colour)}，下装${colourWords(bottom.colour)}${extras.map((e) => `，${e}`).join('')}`
  return doc(300, 300, title, body)
}

/**
 * `male` picks the fill and is also passed to `silhouette`. The card shows the bare name, while
 * the SVG title adds a suffix saying it is a body shape sketch.
 */
function bodyCard(name: string, build: Build, male: boolean): string {
  const body =
    `<rect width="240" height="460" rx="18" fill="${PAPER}"/>` +
    `<g transform="translate(0 6)">${silhouette(build, male ? '#9aa9b8' : '#e2a9a0', male)}</g>` +
    text(name, 120, 446, 30, '#d94141', { weight: 700 })
  return doc(240, 460, `${name}身形示意`, body)
}
