/** Pictures of the eight photo tests: titles, example photos, tips, upload buttons, overlay titles. */
import { C, glyph, id, lin, person, place, sparkle, strokeStyle, svg, text } from './art'
import { testArt } from './core'
import type { Picture } from './types'

/**
 * What one test needs for its pictures. `folder` is the output folder, the route segment and the
 * key into `second`, `TIPS_SHOWN_ON`, `ownTips` and `ownButton`, so a rename here has to be made
 * there too. `to` colours the texts, `from` the tips border and the photo background, and the two
 * together make the title and button gradients.
 */
interface Test {
  folder: string
  name: string
  en: string
  from: string
  to: string
  art: () => string
  /**
   * Drawn on one line without wrapping. `loadingTitle` lays itself out from the character count,
   * and 13 characters are the most that fit its 600 units.
   */
  analysing: string
  /**
   * `tipsPicture` compares these texts literally with '头发拢到耳后' to decide whether the right sample
   * has tucked hair, so rewording that tip also changes the drawing.
   */
  tips: string[]
  gender: 0 | 1
  /** The wrong sample of the tips picture: what spoils a photo for this test. */
  mistake?: { label: string; draw: keyof typeof MISTAKES }
}

// drawn over a head in the 200-unit box of `person`, eyes at y 106, ears at x 60 and 140
const MISTAKES = {
  // The jagged lower edge ends between y 82 and 104, just above the eyes, so the forehead is
  // hidden while the face stays readable.
  bangs: () =>
    `<path d="M54 104 C50 56 80 40 110 42 C142 46 152 76 146 104 C140 96 136 96 128 98 L122 84 L114 98 L104 82 L96 98 L86 84 L78 98 C70 96 62 96 54 104Z" fill="${C.hair}"/>`,
  // Opaque lenses cover the eyes. The arms run out to x 58 and 142, just past the ears.
  sunglasses: () =>
    `<rect x="68" y="96" width="30" height="20" rx="9" fill="#1E1E24"/><rect x="102" y="96" width="30" height="20" rx="9" fill="#1E1E24"/>` +
    `<path d="M98 104 H102 M68 102 L58 98 M132 102 L142 98" stroke="#1E1E24" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M73 101 L80 101" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.6"/>`,
  // The lenses are a quarter opaque, so unlike the sunglasses they leave the eyes visible.
  glasses: () =>
    `<circle cx="84" cy="106" r="14" fill="#fff" fill-opacity="0.25" stroke="#2B2B33" stroke-width="5"/><circle cx="116" cy="106" r="14" fill="#fff" fill-opacity="0.25" stroke="#2B2B33" stroke-width="5"/>` +
    `<path d="M98 104 Q100 100 102 104 M70 104 L58 100 M130 104 L142 100" stroke="#2B2B33" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  // The translucent white ellipse comes first and washes out the face; the sparkles and pink
  // strokes follow because SVG paints in order and they must stay bright.
  filter: () =>
    `<ellipse cx="100" cy="104" rx="46" ry="54" fill="#FFFFFF" opacity="0.55"/>` +
    sparkle(70, 74, 10, '#FFB8D0') +
    sparkle(134, 88, 8, '#FFB8D0') +
    sparkle(128, 136, 6, '#FFD36B') +
    `<path d="M80 116 Q84 112 88 116 M112 116 Q116 112 120 116" stroke="#FF9CBF" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  // Looks up `hat`, which is defined further down. That works because the body runs when a picture
  // is drawn, after the object is complete.
  hatShades: () => MISTAKES.hat() + MISTAKES.sunglasses(),
  // Two locks, one down each side, pass over the ears at x 60 and 140 and reach y 176.
  earHair: () =>
    `<path d="M44 78 C40 110 46 150 56 176 L74 172 C64 150 62 116 66 86Z" fill="${C.hair}"/><path d="M156 78 C160 110 154 150 144 176 L126 172 C136 150 138 116 134 86Z" fill="${C.hair}"/>`,
  hat: () =>
    `<path d="M62 66 C62 28 138 28 138 66Z" fill="#5B4A8A"/><rect x="62" y="58" width="76" height="9" fill="#F2A23C"/>` +
    `<ellipse cx="100" cy="68" rx="62" ry="11" fill="#4A3B75"/>`,
}

/**
 * The order here is the order of the pictures in the manifest. Folders must differ, since two
 * tests with the same one would yield equal paths and the render script stops on a path listed
 * twice.
 */
const tests: Test[] = [
  {
    folder: 'celianxing',
    name: '脸型测试',
    en: 'FACE SHAPE TEST',
    from: '#FFB08A',
    to: C.coral,
    art: testArt.face,
    analysing: 'AI正在分析你的脸型',
    tips: ['正脸平视镜头', '露出额头和下颌线', '光线均匀 不开美颜'],
    gender: 0,
    mistake: { label: '刘海遮挡', draw: 'bangs' },
  },
  {
    folder: 'cenongyan',
    name: '五官测试',
    en: 'FEATURES TEST',
    from: '#B3A6FF',
    to: C.purple,
    art: testArt.features,
    analysing: 'AI正在分析你的五官',
    tips: ['五官清晰无遮挡', '素颜或淡妆拍摄', '保持自然表情'],
    gender: 0,
    mistake: { label: '墨镜遮挡', draw: 'sunglasses' },
  },
  {
    folder: 'ceyanjing',
    name: '眼镜测试',
    en: 'GLASSES TEST',
    from: '#8FD3FF',
    to: '#4A8BF5',
    art: testArt.glasses,
    analysing: 'AI正在为你挑选镜框',
    tips: ['请摘下眼镜拍摄', '正脸平视镜头', '露出眉毛和眼睛'],
    gender: 1,
    mistake: { label: '戴着眼镜', draw: 'glasses' },
  },
  {
    folder: 'cepixiang',
    name: '皮骨相测试',
    en: 'SKIN & BONE TEST',
    from: '#FFC46B',
    to: C.orange,
    art: testArt.skin,
    analysing: 'AI正在分析你的皮骨相',
    tips: ['素颜不开美颜', '头发拢到耳后', '自然光下拍摄'],
    gender: 0,
    mistake: { label: '美颜滤镜', draw: 'filter' },
  },
  {
    folder: 'ceyinxiang',
    name: '印象测试',
    en: 'IMPRESSION TEST',
    from: '#7FE0C0',
    to: '#1FB38A',
    art: testArt.impression,
    analysing: 'AI正在分析你的印象特点',
    tips: ['正脸平视镜头', '保持自然微笑', '光线均匀明亮'],
    gender: 1,
  },
  {
    folder: 'ceyanzhi',
    name: '颜值测试',
    en: 'LOOKS TEST',
    from: '#FF9DB0',
    to: '#F5577A',
    art: testArt.looks,
    analysing: 'AI正在为你的颜值打分',
    tips: ['正脸清晰无遮挡', '不戴帽子和眼镜', '光线均匀明亮'],
    gender: 0,
    mistake: { label: '帽子墨镜', draw: 'hatShades' },
  },
  {
    folder: 'ceershi',
    name: '耳饰测试',
    en: 'EARRINGS TEST',
    from: '#D59BFF',
    to: '#9B51E0',
    art: testArt.earrings,
    analysing: 'AI正在为你搭配耳饰',
    tips: ['头发拢到耳后', '露出完整耳朵', '正脸平视镜头'],
    gender: 0,
    mistake: { label: '头发遮耳', draw: 'earHair' },
  },
  {
    folder: 'cemaozi',
    name: '帽子测试',
    en: 'HAT TEST',
    from: '#FFA98F',
    to: '#FF6F61',
    art: testArt.hat,
    analysing: 'AI正在为你挑选帽型',
    tips: ['请摘下帽子拍摄', '露出额头和发际线', '正脸平视镜头'],
    gender: 1,
    mistake: { label: '戴着帽子', draw: 'hat' },
  },
]

/**
 * Half the drawn width of a centred line: a CJK character is one em, anything narrower (spaces,
 * the middle dot) counts half. Ornaments beside a line stand off from this, so a longer name or
 * subtitle pushes them out instead of running under them.
 */
function halfWidth(s: string, size: number, spacing: number): number {
  let w = 0
  // `for...of` walks code points, so a character outside the 16-bit range counts once. The spacing
  // is added after the last character as well. Four CJK characters at size 64 and spacing 6 give 4
  // × 70 = 280, so the half is 140.
  for (const ch of s) w += ((ch.codePointAt(0) ?? 0) >= 0x2e80 ? size : size / 2) + spacing
  return w / 2
}

function title(t: Test): string {
  const g = id('tl')
  // With a four-character name the edge is 140 + 16 = 156, which puts the sparkles at x 130 and
  // 466. The five characters of '皮骨相测试' give 191 and move them to 95 and 501. The pill under the
  // English line is not measured: it stays 300 wide, so a long `en` has to be checked by eye.
  const edge = halfWidth(t.name, 64, 6) + 16
  return svg(
    600,
    160,
    `${lin(g, [t.to, t.from], 0)}` +
      text(300, 82, t.name, { size: 64, weight: 'bold', fill: `url(#${g})`, anchor: 'middle', spacing: 6 }) +
      `<rect x="${300 - 150}" y="104" width="300" height="36" rx="18" fill="${t.to}" opacity="0.12"/>` +
      text(300, 130, t.en, { size: 24, fill: t.to, anchor: 'middle', spacing: 4, weight: 'bold' }) +
      sparkle(300 - edge - 14, 36, 14, t.from) +
      sparkle(300 + edge + 10, 52, 10, t.to, 0.7),
  )
}

function subtitle(s: string, t: Test): string {
  // The side rules start 14 units from the text and are 40 long. 'AI多维度颜值打分' has two narrow and
  // seven wide characters: 2 × 18 + 7 × 33 = 267, half 133.5, so `inner` is 147.5 and `outer`
  // 187.5. `outer` has to stay below 300 or the rules leave the picture.
  const inner = halfWidth(s, 30, 3) + 14
  const outer = inner + 40
  return svg(
    600,
    80,
    `<path d="M${300 - outer} 40 H${300 - inner} M${300 + inner} 40 H${300 + outer}" stroke="${t.to}" stroke-width="3" stroke-linecap="round" opacity="0.5"/>` +
      text(300, 50, s, { size: 30, fill: t.to, anchor: 'middle', spacing: 3 }),
  )
}

/** Example photo: a portrait on the test's gradient inside scan corners. */
function examplePhoto(t: Test): string {
  const g = id('ph')
  // `x`, `y` is the outer point of the bracket and `dx`, `dy` are 1 or -1, pointing inwards.
  // `corner(440, 440, -1, -1)` draws from 440,400 down to 440,440 and then left to 400,440.
  const corner = (x: number, y: number, dx: number, dy: number) =>
    `<path d="M${x} ${y + dy * 40} V${y} H${x + dx * 40}" ${strokeStyle('#fff', 7)}/>`
  // Paint order matters: background, pale disc, portrait, then the scan corners, so that the
  // corners stay visible where the portrait reaches them.
  return svg(
    480,
    480,
    `${lin(g, ['#FFFFFF', t.from], 100)}<rect width="480" height="480" rx="36" fill="url(#${g})"/>` +
      `<circle cx="240" cy="250" r="170" fill="#fff" opacity="0.35"/>` +
      `<g transform="translate(48 60) scale(3.2)">${t.art()}</g>` +
      corner(40, 40, 1, 1) +
      corner(440, 40, -1, 1) +
      corner(40, 440, 1, -1) +
      corner(440, 440, -1, -1) +
      '',
  )
}

/**
 * Photo tips: a right and a wrong sample, each captioned, beside the test's three tips. The wrong
 * one shows the mistake that spoils a photo for this test.
 */
function tipsPicture(t: Test): string {
  const g = id('tp')
  // Stands in for a test that defines no `mistake`, so the wrong sample still has an overlay and a
  // caption. `as const` keeps `draw` a key of `MISTAKES` instead of a plain string.
  const mistake = t.mistake ?? { label: '五官遮挡', draw: 'sunglasses' as const }
  // The wrong sample is this same head plus an overlay. The overlays use the coordinates of
  // `person`, so both must sit in one transformed group.
  const head = person({ gender: t.gender, headOnly: true })
  // where the tips ask for the hair behind the ears, the right sample shows it so
  const goodHead = t.tips.includes('头发拢到耳后')
    ? person({ gender: t.gender, headOnly: true, tucked: true })
    : head
  // Draws one card with its left edge at `x`. The 200-unit head scaled by 0.56 is 112 wide, which
  // leaves a margin of 6 on both sides of the 124-unit card. The badge is centred near the lower
  // right corner and overhangs it, so it has to be painted after the head. Cards at 30 and 170 end
  // at 154 and 294, short of the divider at 318.
  const sample = (x: number, good: boolean) =>
    `<rect x="${x}" y="66" width="124" height="124" rx="18" fill="${good ? '#FFF3EC' : '#F3F1F6'}"/>` +
    `<g transform="translate(${x + 6} 72) scale(0.56)">${good ? goodHead : head + MISTAKES[mistake.draw]()}</g>` +
    `<circle cx="${x + 112}" cy="180" r="17" fill="${good ? C.green : C.red}" stroke="#fff" stroke-width="3"/>` +
    (good
      ? `<path d="M${x + 103} 180 L${x + 110} 187 L${x + 121} 174" ${strokeStyle('#fff', 4)}/>`
      : `<path d="M${x + 106} 174 L${x + 118} 186 M${x + 118} 174 L${x + 106} 186" ${strokeStyle('#fff', 4)}/>`) +
    text(x + 62, 226, good ? '正确示范' : mistake.label, {
      size: 24,
      weight: 'bold',
      fill: good ? '#1E9E62' : '#D93A3D',
      anchor: 'middle',
    })
  let lines = ''
  t.tips.forEach((s, i) => {
    // Three tips get the baselines 104, 150 and 196. A fourth would land on 242, on the lower
    // border of the 250-unit picture. The circle is raised by 8 to sit behind the middle of the
    // digit.
    const y = 104 + i * 46
    lines +=
      // the tips show at half their pixel width: 24 px numbers are 12 px on the phone
      `<circle cx="342" cy="${y - 8}" r="17" fill="${t.to}" opacity="0.14"/>` +
      text(342, y, String(i + 1), { size: 24, weight: 'bold', fill: t.to, anchor: 'middle' }) +
      text(366, y, s, { size: 25, fill: '#444' })
  })
  return svg(
    690,
    250,
    `${lin(g, ['#FFFFFF', '#FFF9F6'], 90)}<rect x="2" y="2" width="686" height="246" rx="28" fill="url(#${g})" stroke="${t.from}" stroke-width="2"/>` +
      `<rect x="30" y="24" width="8" height="28" rx="4" fill="${t.to}"/>` +
      text(50, 48, '拍摄要求', { size: 28, weight: 'bold', fill: t.to }) +
      sample(30, true) +
      sample(170, false) +
      `<path d="M318 70 V206" stroke="${t.from}" stroke-width="2" stroke-dasharray="4 6" opacity="0.6"/>` +
      lines,
  )
}

/** Upload button: a gradient pill with a camera and "上传照片". */
export function uploadButton(from: string, to: string, label = '上传照片'): string {
  // The gradient and the shadow filter need separate ids, because `url(#…)` looks both up in the
  // same document.
  const g = id('ub')
  const f = id('uf')
  // The filter area is widened because the default one ends a tenth of the height, 9.6 units,
  // below the pill and would cut off a shadow shifted by 8 and blurred by 8. The picture itself
  // leaves 18 units under the pill.
  return svg(
    600,
    124,
    `${lin(g, [from, to], 0)}<defs><filter id="${f}" x="-10%" y="-30%" width="120%" height="180%"><feDropShadow dx="0" dy="8" stdDeviation="8" flood-color="${to}" flood-opacity="0.35"/></filter></defs>` +
      `<rect x="20" y="10" width="560" height="96" rx="48" fill="url(#${g})" filter="url(#${f})"/>` +
      `<rect x="40" y="16" width="520" height="30" rx="15" fill="#fff" opacity="0.15"/>` +
      place(192, 34, 48, glyph.camera('#fff'), 48) +
      text(324, 72, label, { size: 38, weight: 'bold', fill: '#fff', anchor: 'middle', spacing: 4 }),
  )
}

function loadingTitle(t: Test): string {
  const size = 34
  // Icon 60, gap 16, text, gap 16, dots 56. The text counts a full em per character, Latin letters
  // included, unlike `halfWidth`. 'AI正在分析你的脸型' has 10 characters: 340 + 148 = 488, so `x` is 56
  // and the icon starts there.
  const total = 60 + 16 + t.analysing.length * size + 16 + 56
  const x = (600 - total) / 2
  const dx = x + 76 + t.analysing.length * size + 16
  // Three dots of radius 6 at a pitch of 22 take 6 + 44 + 6 = 56, the last term of `total`; change
  // the two together. For the 10-character text they sit at 494, 516 and 538 and end at 544,
  // mirroring the left margin of 56. Their opacity falls from 1 to 0.7 to 0.4.
  const dots = [0, 1, 2]
    .map((i) => `<circle cx="${dx + 6 + i * 22}" cy="64" r="6" fill="${t.to}" opacity="${1 - i * 0.3}"/>`)
    .join('')
  return svg(
    600,
    120,
    place(x, 32, 60, glyph.face(t.to), 48) +
      text(x + 76, 76, t.analysing, { size, weight: 'bold', fill: t.to }) +
      dots,
  )
}

/**
 * The tip is at x 60; half the stroke width, 3.5, still fits inside the 72 units.
 */
function jiantou(): string {
  const g = id('jt')
  return svg(
    72,
    48,
    `${lin(g, [C.amber, C.coral], 0)}<path d="M6 24 H56 M42 10 L60 24 L42 38" stroke="url(#${g})" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

/**
 * Second titles by test folder; a folder without an entry gets none. The file names differ in
 * case, `titletwo.png` against `titleTwo.png`, and are written exactly so, which matters to a
 * screen loading them from a case-sensitive server.
 */
const second: Record<string, { file: string; text: string }> = {
  cenongyan: { file: 'titletwo.png', text: '五官量感 · 精致度分析' },
  ceyanjing: { file: 'titleTwo.png', text: '找到最衬脸型的镜框' },
  ceyanzhi: { file: 'titleTwo.png', text: 'AI多维度颜值打分' },
  cemaozi: { file: 'titleTwo.png', text: '帽型与脸型的百搭法则' },
}

/** Tips pictures that other screens borrow. */
const TIPS_SHOWN_ON: Record<string, string> = {
  celianxing: 'pages/celianxing/celianxing, pages/ceyinxiang/ceyinxiang',
  cenongyan: 'pages/cenongyan/cenongyan, pages/ceyanzhi/ceyanzhi',
  ceyanzhi: 'pages/hairstyling/hairstyling',
}

/** Tests whose tips picture other screens borrow keep one; the impression test has none of its own. */
const ownTips = new Set([
  'celianxing',
  'cenongyan',
  'ceyanjing',
  'cepixiang',
  'ceyanzhi',
  'ceershi',
  'cemaozi',
])
/** The features test uses the shared /static/button.png. */
const ownButton = new Set([
  'celianxing',
  'ceyanjing',
  'cepixiang',
  'ceyinxiang',
  'ceyanzhi',
  'ceershi',
  'cemaozi',
])

/**
 * Expands each test into its pictures and appends two that belong to no single test. `svg` is a
 * function, so importing this list draws nothing. `w` and `h` repeat the sizes inside the drawing
 * functions and must match them, because the renderer stretches a PNG to `w` × `h` without keeping
 * proportions.
 */
export const testPictures: Picture[] = [
  ...tests.flatMap((t): Picture[] => {
    const route = `pages/${t.folder}/${t.folder}`
    const list: Picture[] = [
      {
        path: `${t.folder}/title.png`,
        w: 600,
        h: 160,
        what: `title "${t.name}" with "${t.en}"`,
        screen: `${route} and its result screen`,
        svg: () => title(t),
      },
      {
        path: `${t.folder}/pic.png`,
        w: 480,
        h: 480,
        what: `example photo: portrait in scan corners (${t.name})`,
        screen: route,
        svg: () => examplePhoto(t),
      },
      {
        path: `${t.folder}/loadingTitle.png`,
        w: 600,
        h: 120,
        what: `overlay title "${t.analysing}"`,
        screen: `loadingTwo for ${t.folder}`,
        svg: () => loadingTitle(t),
      },
    ]
    // Undefined for folders that have no second title, although the `Record` type does not say so;
    // hence the check.
    const two = second[t.folder]
    if (two)
      list.push({
        path: `${t.folder}/${two.file}`,
        w: 600,
        h: 80,
        what: `second title "${two.text}"`,
        screen: route,
        svg: () => subtitle(two.text, t),
      })
    // Being in `ownTips` decides whether the file exists, while `TIPS_SHOWN_ON` changes just the
    // manifest text. Without an entry there, the test's own page is named.
    if (ownTips.has(t.folder))
      list.push({
        path: `${t.folder}/tips.png`,
        w: 690,
        h: 250,
        what: `photo tips "拍摄要求": right sample and wrong one (${t.mistake?.label ?? ''}), ${t.tips.join(' / ')}`,
        screen: TIPS_SHOWN_ON[t.folder] ?? route,
        svg: () => tipsPicture(t),
      })
    if (ownButton.has(t.folder))
      list.push({
        path: `${t.folder}/button.png`,
        w: 600,
        h: 124,
        what: 'upload button pill "上传照片" with camera',
        screen: route,
        svg: () => uploadButton(t.from, t.to),
      })
    return list
  }),
  {
    path: 'button.png',
    w: 600,
    h: 124,
    what: 'shared upload button pill "上传照片" (coral)',
    screen: 'pages/cenongyan/cenongyan',
    svg: () => uploadButton(C.orange, C.coral),
  },
  {
    path: 'jiantou.png',
    w: 72,
    h: 48,
    what: 'coral arrow pointing right',
    screen: 'pages/celianxingResult/celianxingResult',
    svg: jiantou,
  },
]
