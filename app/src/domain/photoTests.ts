/**
 * The eight photo tests: where each one's screens and pictures are, which endpoint answers it,
 * what its result box shows and which test comes next in the ring. The entry screen, the analysis
 * overlay and the result screen are one pattern each, driven by this table.
 */

/** What the result box shows, one piece at a time; field names are those of the endpoint's reply. */
export type ResultBlock =
  /** A fixed label. */
  | { kind: 'label'; text: string }
  /** A text field of the reply, shown alone; `look` picks the box it stands in. */
  | { kind: 'field'; field: string; look: 'name' | 'highlight' | 'type' | 'verdict' | 'text' }
  /** A fixed text in the type box (the looks test's "颜值评分"). */
  | { kind: 'typeLabel'; text: string }
  /** An HTML field through the sanitised rich-text component, in a text box with an optional heading. */
  | { kind: 'rich'; field: string; heading?: string; boxed: boolean }
  /** A bar: a fixed label and a text field. */
  | { kind: 'bar'; label: string; field: string }
  /** A bar: a fixed label and a row of star pictures counted by a field. */
  | { kind: 'starBar'; label: string; field: string }
  /** Pictures: a comma-joined list split in order, or one picture used whole. */
  | { kind: 'pictures'; field: string; split: boolean }
  /** "您的颜值已超过了全国" percents% "的人". */
  | { kind: 'percentLine'; field: string }
  /** A star row of the looks test: label, `star` stars and `name` of a record field. */
  | { kind: 'starRow'; label: string; field: string }
  /** The `note` of a record field (a close second face shape), shown only when the reply has one. */
  | { kind: 'note'; field: string }

export interface PhotoTest {
  /** Test number, 1 to 8: the overlay's `type`. */
  n: number
  name: string
  /** Picture folder under /static/. */
  folder: string
  entryRoute: string
  resultRoute: string
  secondTitle?: string
  /** What the second title picture says, for screen readers. */
  secondTitleText?: string
  tips: string
  /** What the tips picture says, for screen readers. */
  tipsText: string
  uploadButton: string
  endpoint: string
  /** The next-test button of the result screen. */
  nextLabel: string
  /** The test's colours: a light ground, and a strong one that text on white or on the light one reads against. */
  light: string
  strong: string
  /** The one row of test 1: photo → arrow → the reply's picture of the face shape. */
  compare?: string
  /** Beside the user's photo, top to bottom. */
  side: ResultBlock[]
  /** Under the photo row, top to bottom. */
  below: ResultBlock[]
}

const label = (text: string): ResultBlock => ({ kind: 'label', text })
const field = (f: string, look: 'name' | 'highlight' | 'type' | 'verdict' | 'text'): ResultBlock => ({
  kind: 'field',
  field: f,
  look,
})

export const PHOTO_TESTS: readonly PhotoTest[] = [
  {
    n: 1,
    name: '脸型测试',
    folder: 'celianxing',
    entryRoute: 'pages/celianxing/celianxing',
    resultRoute: 'pages/celianxingResult/celianxingResult',
    tips: '/static/celianxing/tips.png',
    tipsText: '正脸平视镜头，露出额头和下颌线，光线均匀 不开美颜；不要让刘海遮挡',
    uploadButton: '/static/celianxing/button.png',
    endpoint: '/api/Toolbox/getFaceResult',
    nextLabel: '查看适合妆容',
    light: '#FFF1EA',
    strong: '#C2410C',
    compare: 'bonesimage',
    side: [],
    below: [
      { kind: 'bar', label: '你的脸型', field: 'name' },
      { kind: 'note', field: 'near_shape' },
      { kind: 'rich', field: 'descontent', boxed: true },
    ],
  },
  {
    n: 2,
    name: '五官测试',
    folder: 'cenongyan',
    entryRoute: 'pages/cenongyan/cenongyan',
    resultRoute: 'pages/cenongyanResult/cenongyanResult',
    secondTitle: '/static/cenongyan/titletwo.png',
    secondTitleText: '五官量感 · 精致度分析',
    tips: '/static/cenongyan/tips.png',
    tipsText: '五官清晰无遮挡，素颜或淡妆拍摄，保持自然表情；不要戴墨镜',
    uploadButton: '/static/button.png',
    endpoint: '/api/Toolbox/getLooksResult',
    nextLabel: '查看适合眼镜',
    light: '#F1EEFF',
    strong: '#6A4FE0',
    side: [label('你的五官属于'), field('name', 'highlight'), label('特征：'), field('character', 'text')],
    below: [
      { kind: 'bar', label: '参考人物', field: 'stars' },
      { kind: 'pictures', field: 'desimages', split: true },
    ],
  },
  {
    n: 3,
    name: '眼镜测试',
    folder: 'ceyanjing',
    entryRoute: 'pages/ceyanjing/ceyanjing',
    resultRoute: 'pages/ceyanjingResult/ceyanjingResult',
    secondTitle: '/static/ceyanjing/titleTwo.png',
    secondTitleText: '找到最衬脸型的镜框',
    tips: '/static/ceyanjing/tips.png',
    tipsText: '请摘下眼镜拍摄，正脸平视镜头，露出眉毛和眼睛',
    uploadButton: '/static/ceyanjing/button.png',
    endpoint: '/api/Toolbox/getGlassResult',
    nextLabel: '查看皮骨相',
    light: '#EAF5FF',
    strong: '#2563C9',
    side: [
      field('name', 'name'),
      label('面部特征：'),
      field('character', 'text'),
      label('配镜要点：'),
      field('point', 'text'),
    ],
    below: [
      { kind: 'bar', label: '适合眼镜', field: 'glasscharacter' },
      { kind: 'pictures', field: 'desimages', split: false },
    ],
  },
  {
    n: 4,
    name: '皮骨相测试',
    folder: 'cepixiang',
    entryRoute: 'pages/cepixiang/cepixiang',
    // spelled with two p, unlike its entry route
    resultRoute: 'pages/ceppixiangResult/ceppixiangResult',
    tips: '/static/cepixiang/tips.png',
    tipsText: '素颜不开美颜，头发拢到耳后，自然光下拍摄；不要用美颜滤镜',
    uploadButton: '/static/cepixiang/button.png',
    endpoint: '/api/Toolbox/getFurResult',
    nextLabel: '查看印象特点',
    light: '#FFF5E6',
    strong: '#A15200',
    side: [label('你的长相属于'), field('name', 'highlight')],
    below: [
      { kind: 'starBar', label: '五官精致度', field: 'stars' },
      { kind: 'rich', field: 'descontent', boxed: true },
    ],
  },
  {
    n: 5,
    name: '印象测试',
    folder: 'ceyinxiang',
    entryRoute: 'pages/ceyinxiang/ceyinxiang',
    resultRoute: 'pages/ceyinxiangResult/ceyinxiangResult',
    // borrowed from the face-shape test
    tips: '/static/celianxing/tips.png',
    tipsText: '正脸平视镜头，露出额头和下颌线，光线均匀 不开美颜；不要让刘海遮挡',
    uploadButton: '/static/ceyinxiang/button.png',
    endpoint: '/api/Toolbox/getImpressResult',
    nextLabel: '查看颜值分',
    light: '#E8FAF3',
    strong: '#0A7659',
    side: [field('name', 'type'), field('outcome', 'verdict')],
    below: [{ kind: 'rich', field: 'descontent', heading: '印象总结', boxed: true }],
  },
  {
    n: 6,
    name: '颜值测试',
    folder: 'ceyanzhi',
    entryRoute: 'pages/ceyanzhi/ceyanzhi',
    resultRoute: 'pages/ceyanzhiResult/ceyanzhiResult',
    secondTitle: '/static/ceyanzhi/titleTwo.png',
    secondTitleText: 'AI多维度颜值打分',
    // borrowed from the features test
    tips: '/static/cenongyan/tips.png',
    tipsText: '五官清晰无遮挡，素颜或淡妆拍摄，保持自然表情；不要戴墨镜',
    uploadButton: '/static/ceyanzhi/button.png',
    endpoint: '/api/Toolbox/getAppearResult',
    nextLabel: '查看适合耳饰',
    light: '#FFEEF2',
    strong: '#C0264F',
    side: [{ kind: 'typeLabel', text: '颜值评分' }, field('score', 'verdict')],
    below: [
      { kind: 'percentLine', field: 'percents' },
      { kind: 'starRow', label: '五官比例：', field: 'five' },
      { kind: 'starRow', label: '皮肤状态：', field: 'skin' },
      { kind: 'starRow', label: '魅力指数：', field: 'charm' },
    ],
  },
  {
    n: 7,
    name: '耳饰测试',
    folder: 'ceershi',
    entryRoute: 'pages/ceershi/ceershi',
    resultRoute: 'pages/ceershiResult/ceershiResult',
    tips: '/static/ceershi/tips.png',
    tipsText: '头发拢到耳后，露出完整耳朵，正脸平视镜头',
    uploadButton: '/static/ceershi/button.png',
    endpoint: '/api/Toolbox/getEarResult',
    nextLabel: '查看适合帽子',
    light: '#F6EDFF',
    strong: '#8A3CCF',
    side: [field('name', 'name'), { kind: 'rich', field: 'procontent', boxed: false }],
    below: [
      { kind: 'bar', label: '适合耳饰', field: 'outcome' },
      { kind: 'pictures', field: 'desimages', split: true },
    ],
  },
  {
    n: 8,
    name: '帽子测试',
    folder: 'cemaozi',
    entryRoute: 'pages/cemaozi/cemaozi',
    resultRoute: 'pages/cemaoziResult/cemaoziResult',
    secondTitle: '/static/cemaozi/titleTwo.png',
    secondTitleText: '帽型与脸型的百搭法则',
    tips: '/static/cemaozi/tips.png',
    tipsText: '请摘下帽子拍摄，露出额头和发际线，正脸平视镜头',
    uploadButton: '/static/cemaozi/button.png',
    endpoint: '/api/Toolbox/getHatResult',
    nextLabel: '查看脸型',
    light: '#FFEFEB',
    strong: '#BF3426',
    side: [field('name', 'name'), { kind: 'rich', field: 'descontent', boxed: false }],
    below: [
      { kind: 'bar', label: '适合帽子', field: 'hatname' },
      { kind: 'pictures', field: 'bonesimages', split: true },
    ],
  },
]

/** The test of a number; an unknown number falls back to the first, as the overlay's default type does. */
export function photoTest(n: number): PhotoTest {
  return PHOTO_TESTS.find((t) => t.n === n) ?? PHOTO_TESTS[0]
}

/** The test after `n` in the ring: 1 → 2 → … → 8 → 1. */
export function nextPhotoTest(n: number): PhotoTest {
  return photoTest((photoTest(n).n % PHOTO_TESTS.length) + 1)
}

/** Most stars a row draws: a count is a rating, and a runaway number must not flood the screen. */
export const MAX_STARS = 10

/** Stars of a count sent as a number or as text; anything that is not a number shows none. */
export function starCount(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(MAX_STARS, Math.floor(n))
}
