/**
 * Draws the face catalogue's pictures as SVG into service/content/pictures/face/.
 * Run: npx tsx service/scripts/draw-face-pictures.ts [out-dir]   (out-dir: a scratch folder for checks)
 * Everything is drawn from a few parameters per face shape, so a new shape or style is one entry.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import {
  ACCENT,
  ears,
  f,
  face,
  features,
  FONT,
  HAIR,
  INK,
  neck,
  SHAPES,
  skin,
  SKIN,
  SKIN_LINE,
  smooth,
  type Face,
  type Shape,
} from './face-art/head'
import { GLASSES_FOR, type Frame } from './face-art/accessories'
import { BROWS, type BrowStyle } from './face-art/brows'
import { MEN_PLAN, PLAN, type Mark, type Plan } from './face-art/plans'
import { EYES, LIPS } from './face-art/makeup'
import { CONTOUR, MEN_CONTOUR, type Zone } from './face-art/contours'
import { drawHaircut } from './face-art/draw-hair'
import { HAIRCUTS } from './face-art/haircuts'
import { drawFeatureSet, FEATURE_SETS } from './face-art/feature-sets'

/**
 * Resolved from this module's own location and not from the working directory, so the script can
 * be started from any folder. The comparison with OUT near the end is plain text equality of two
 * resolved paths, so an out-dir argument that resolves to this same folder counts as the committed
 * one and is emptied too.
 */
const COMMITTED = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../content/pictures/face')
// an optional folder to draw into instead, to compare a fresh drawing with the committed files
const OUT = process.argv[2] ? path.resolve(process.argv[2]) : COMMITTED
/**
 * One entry per call to write, in drawing order; the closing message takes its count from here, so
 * a name written twice would count twice.
 */
const written: string[] = []
/**
 * Wraps the drawn body in the shared 400 by 400 frame and saves it under OUT, replacing a file of
 * the same name. Bodies therefore use absolute picture units from 0 to 400, with y growing
 * downward. The background rectangle comes first because SVG paints in document order. An
 * undefined bg falls back to the default colour.
 */
function write(rel: string, body: string, bg = '#fbf7f4'): void {
  const file = path.join(OUT, rel)
  // Sub-folders such as hats/ are made on demand, since the committed folder has just been removed
  // on a normal run. With recursive set, a folder that already exists is no error.
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">` +
    `<rect width="400" height="400" rx="24" fill="${bg}"/>${body}</svg>\n`
  fs.writeFileSync(file, svg)
  written.push(rel)
}

// ---------- face outlines ----------

function drawOutlines(): void {
  for (const shape of SHAPES) {
    const fc = face(shape)
    const ideal = face('oval')
    // Each height is paired by position with a half width: 0.2 with w[1], 0.48 with w[2] and 0.76
    // with w[3]. A height added or moved here needs its width at the matching index, or the dashed
    // line no longer ends at the face's edge.
    const guides = [0.2, 0.48, 0.76]
      .map((t, i) => {
        const w = fc.g.w[i + 1]
        return `<line x1="${f(fc.cx - w)}" y1="${f(fc.y(t))}" x2="${f(fc.cx + w)}" y2="${f(fc.y(t))}" stroke="${ACCENT}" stroke-width="2" stroke-dasharray="6 5"/>`
      })
      .join('')
    // Later strings paint over earlier ones, so the guides lie on the features. The dashed oval
    // for comparison comes last and is left out for the oval itself, where it would only trace the
    // face's own outline.
    write(
      `outline/${shape}.svg`,
      neck(fc) +
        ears(fc) +
        skin(fc) +
        features(fc) +
        guides +
        `<line x1="${fc.cx}" y1="${f(fc.top)}" x2="${fc.cx}" y2="${f(fc.y(1))}" stroke="${ACCENT}" stroke-width="1.5" stroke-dasharray="3 5" opacity="0.6"/>` +
        (shape === 'oval'
          ? ''
          : `<path d="${ideal.path}" fill="none" stroke="#9aa0a6" stroke-width="2" stroke-dasharray="4 6"/>`),
    )
  }
}

// ---------- features (three courts and the feature set) ----------

function drawCourts(): void {
  for (const shape of SHAPES) {
    const fc = face(shape)
    // The first line is at 0.03 and not at 0 so that it falls on the hairline, which pulledBack is
    // given as 0.03 below; change the two together. With a face length of 200 the lines lie 5.9,
    // 65.3, 130.7 and 196 units below the top.
    const lines = [0.03, 1 / 3, 2 / 3, 1]
      .map((t) => {
        const y = fc.top + fc.g.length * t * 0.98
        return `<line x1="60" y1="${f(y)}" x2="326" y2="${f(y)}" stroke="${ACCENT}" stroke-width="2" stroke-dasharray="5 5"/>`
      })
      .join('')
    // These are the middles of the three equal thirds, so each disc stands beside its own court.
    // At a length of 200 they are 65.3 units apart. The discs are 50 units across, so they stay
    // clear of one another only while the length is above about 153.
    const marks = [1 / 6, 1 / 2, 5 / 6]
      .map((t, i) => {
        const y = fc.top + fc.g.length * t * 0.98
        const colours = ['#f2a7b5', '#a7c7f2', '#b5e3b0']
        // upper, middle and lower court, large enough to read at the two-up size the test shows (151 px)
        return `<circle cx="354" cy="${f(y)}" r="25" fill="${colours[i]}"/><text x="354" y="${f(y + 11)}" font-size="32" font-weight="700" text-anchor="middle" fill="${INK}" ${FONT}>${'上中下'[i]}</text>`
      })
      .join('')
    // the upper court runs from the hairline, so the face has one where the first line lies
    const [back, front] = pulledBack(fc, 0.03)
    write(
      `features/${shape}-courts.svg`,
      back + neck(fc) + ears(fc) + skin(fc) + front + features(fc) + lines + marks,
    )
  }
}

// ---------- brows ----------

function browPath(style: BrowStyle, x0: number, y0: number, mirror: boolean): string {
  const sx = mirror ? -1 : 1
  const p = (x: number, y: number): [number, number] => [x0 + sx * x, y0 + y]
  const top = style.top.map(([x, y]) => p(x, y))
  // Thickness at the first top point, at the middle one and at the last. The return edge is walked
  // backwards, so i = 0 belongs to the last point and begins with c. For [10, 14, 4] over five
  // points the thicknesses are 4, 9, 14, 12 and 10 in that walking order. The spread goes by point
  // index, not by distance along x.
  const [a, b, c] = style.thick
  const bottom = [...style.top].reverse().map(([x, y], i, arr) => {
    // Needs at least two top points: with a single one this is 0 / 0, and NaN would end up in the
    // path.
    const share = i / (arr.length - 1)
    const thickness = share < 0.5 ? c + (b - c) * share * 2 : b + (a - b) * (share - 0.5) * 2
    return p(x, y + thickness)
  })
  return smooth([...top, ...bottom], 0.8)
}

/**
 * Everything is placed evenly about x = 200: the brows start 16 units either side of it, at 216
 * and 184, and the eyes are centred 90 units away.
 */
function drawBrows(): void {
  for (const [name, style] of Object.entries(BROWS)) {
    const eyes = [110, 290]
      .map(
        (cx) =>
          `<path d="M${cx - 44},210 Q${cx},180 ${cx + 44},210 Q${cx},232 ${cx - 44},210Z" fill="#fff" stroke="${INK}" stroke-width="2.5"/><circle cx="${cx}" cy="206" r="13" fill="${INK}"/>`,
      )
      .join('')
    const body =
      `<rect x="20" y="100" width="360" height="200" rx="30" fill="${SKIN}"/>` +
      `<path d="${browPath(style, 216, 120, false)}" fill="${style.colour}"/>` +
      `<path d="${browPath(style, 184, 120, true)}" fill="${style.colour}"/>` +
      eyes
    write(`brows/${name}.svg`, body)
  }
}

// ---------- eye makeup ----------

function drawEyes(): void {
  for (const [name, s] of Object.entries(EYES)) {
    // Draws one eye. dir points from the nose to the outer corner, -1 for the left eye and 1 for
    // the right, so every sideways offset multiplied by it mirrors by itself. With cx 105 and dir
    // -1 the inner corner is at 175 and the outer at 35; with cx 295 and dir 1 they are at 225 and
    // 365. id names the gradient that fills the shadow.
    const one = (cx: number, dir: number, id: string) => {
      const outer = cx + dir * 70
      const inner = cx - dir * 70
      // A larger spreadUp lifts the curve's control point and with it the top of the shadow, while
      // spreadOut and wing push the outer tip outward and upward. The lower edge runs across the
      // eye's opening and is hidden only because the eye is painted afterwards.
      const shadow = `<path d="M${inner},215 Q${cx},${128 - s.spreadUp} ${outer + dir * s.spreadOut * 0.6},${200 - s.wing} Q${cx + dir * 30},205 ${inner},215Z" fill="url(#${id})" opacity="0.95"/>`
      const eye = `<path d="M${inner},215 Q${cx},170 ${outer},210 Q${cx},250 ${inner},215Z" fill="#fff" stroke="${INK}" stroke-width="3"/><circle cx="${cx}" cy="212" r="22" fill="#4a352a"/><circle cx="${cx + 6}" cy="205" r="6" fill="#fff"/>`
      // a bare eye (the men's care-only look) has no liner drawn out past its corner
      const liner = !s.lashes
        ? ''
        : `<path d="M${inner + dir * 6},212 Q${cx},171 ${outer},209 L${outer + dir * 22},${209 - s.wing}" fill="none" stroke="#2a1d17" stroke-width="4" stroke-linecap="round"/>`
      const lower = s.lower
        ? `<path d="M${cx},238 Q${cx + dir * 40},236 ${outer},212" fill="none" stroke="${s.colours[0]}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`
        : ''
      // t runs from the inner to the outer corner on both eyes, as outer - inner carries the sign.
      // The sine lifts the lash roots most in the middle: on the right eye t = 0.25 gives x 260
      // and y 191.4, and t = 0.45 gives x 288 and y 182.4. Each lash leans 6 units toward the
      // outer corner and rises 14.
      const lashes = s.lashes
        ? [0.25, 0.45, 0.65, 0.85]
            .map((t) => {
              const x = inner + (outer - inner) * t
              const y = 214 - Math.sin(t * Math.PI) * 32
              return `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x + dir * 6)}" y2="${f(y - 14)}" stroke="#2a1d17" stroke-width="2.5" stroke-linecap="round"/>`
            })
            .join('')
        : ''
      // Only a short, heavy arc above the iris: it reaches 28 units to each side, while the iris
      // has a radius of 22.
      const pupil = s.pupilLiner
        ? `<path d="M${cx - 28},196 Q${cx},180 ${cx + 28},196" fill="none" stroke="#2a1d17" stroke-width="8" stroke-linecap="round"/>`
        : ''
      return shadow + eye + liner + pupil + lower + lashes
    }
    // The ids must match those passed to one() below, or the shadow has no gradient to fill it.
    // The gradient runs from the bottom (y1 = 1) to the top (y2 = 0), so colours[0] lies near the
    // lid and colours[1] thins out toward the brow.
    const defs = ['l', 'r']
      .map(
        (id) =>
          `<linearGradient id="${id}" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="${s.colours[0]}"/><stop offset="1" stop-color="${s.colours[1]}" stop-opacity="0.35"/></linearGradient>`,
      )
      .join('')
    write(
      `eyes/${name}.svg`,
      `<defs>${defs}</defs><rect x="10" y="110" width="380" height="180" rx="30" fill="${SKIN}"/>` +
        one(105, -1, 'l') +
        one(295, 1, 'r'),
    )
  }
}

// ---------- lips ----------

function drawLips(): void {
  for (const [name, s] of Object.entries(LIPS)) {
    const cx = 200
    const cy = 200
    const l = cx - s.width
    const r = cx + s.width
    // SVG's y grows downward, so a positive lift raises the corners: 6 puts them at 194, and a
    // negative one lets them droop. Both lip paths start and end at this height, which keeps them
    // joined at the corners.
    const cornerY = cy - s.lift
    // The two bows stand at 0.6 of peak above the upper height, and the middle dips between them.
    // With upper 20 and peak 10 the bows are at y 174; the dip's control point is at 186, so the
    // curve itself comes down to 180.
    const upper = `M${l},${cornerY} C${l + 40},${cy - s.upper} ${cx - 40},${cy - s.upper - s.peak} ${cx - 22},${cy - s.upper - s.peak * 0.6} Q${cx},${cy - s.upper + 6} ${cx + 22},${cy - s.upper - s.peak * 0.6} C${cx + 40},${cy - s.upper - s.peak} ${r - 40},${cy - s.upper} ${r},${cornerY} Q${cx},${cy + 6} ${l},${cornerY}Z`
    // Its top edge bends toward cy + 4 where the upper lip's bottom edge bends toward cy + 6. The
    // two shapes thus overlap by one unit in the middle at any lift, and no skin shows through the
    // seam.
    const lower = `M${l},${cornerY} Q${cx},${cy + 4} ${r},${cornerY} C${r - 30},${cy + s.lower} ${cx + 40},${cy + s.lower + 10} ${cx},${cy + s.lower + 10} C${cx - 40},${cy + s.lower + 10} ${l + 30},${cy + s.lower} ${l},${cornerY}Z`
    // The gradient is measured on the bounding box of whatever it fills, so each lip gets its own
    // strong centre fading to its edges, and not one centre shared by the whole mouth.
    const fill = s.gradient ? 'url(#g)' : s.colour
    const defs = s.gradient
      ? `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.55"><stop offset="0" stop-color="${s.colour}"/><stop offset="0.55" stop-color="${s.colour}" stop-opacity="0.7"/><stop offset="1" stop-color="#f2b8b0" stop-opacity="0.5"/></radialGradient></defs>`
      : ''
    // Placed at 0.55 of the lower lip's height so that it moves with a fuller or thinner lip; it
    // is painted last, over the fill.
    const shine = `<ellipse cx="${cx - 20}" cy="${cy + s.lower * 0.55}" rx="22" ry="6" fill="#fff" opacity="0.45"/>`
    write(
      `lips/${name}.svg`,
      `${defs}<rect x="20" y="90" width="360" height="220" rx="30" fill="${SKIN}"/><path d="${upper}" fill="${fill}" stroke="#8d3a3f" stroke-width="1.5"/><path d="${lower}" fill="${fill}" stroke="#8d3a3f" stroke-width="1.5"/>${shine}`,
    )
  }
}

// ---------- contour maps ----------

function zones(fc: Face, list: Zone[], fill: string, clip: string): string {
  return list
    .map(([x, y, rx, ry, rot = 0]) => {
      const w = fc.g.w[2]
      const cy = fc.y(y)
      // An off-centre zone is drawn on both sides. A central one must be drawn once: two
      // translucent ellipses on the same spot would come out denser than the rest.
      const shapes = x === 0 ? [0] : [x, -x]
      return shapes
        .map((sx) => {
          const cx = fc.cx + sx * w
          // The left copy turns the other way, so a zone slanting along one cheek is mirrored on
          // the other. The sign goes by the side of the face, not by the order of the pair.
          const angle = sx < 0 ? -rot : rot
          return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx * w * 2)}" ry="${f(ry * fc.g.length)}" transform="rotate(${angle} ${f(cx)} ${f(cy)})" fill="${fill}" clip-path="url(#${clip})"/>`
        })
        .join('')
    })
    .join('')
}

/**
 * Women and men share the same face outlines and differ only in their zone records. The men-
 * prefix keeps the two apart in one folder: contour/oval.svg and contour/men-oval.svg.
 */
function drawContours(): void {
  for (const [gender, records] of [
    ['woman', CONTOUR],
    ['man', MEN_CONTOUR],
  ] as const)
    for (const shape of SHAPES) {
      const fc = face(shape)
      const c = records[shape]
      // the legend names only the shades the map uses (a map with no shading says 高光 alone);
      // 26 units is 13 px at the 200 px the makeup report shows
      const legend = [
        ...(c.shade.length ? [['rgba(140,86,60,0.6)', 'none', '修容']] : []),
        ...(c.light.length ? [['#fff', '#c9b8ad', '高光']] : []),
      ]
        .map(
          ([fill, stroke, word], i) =>
            `<rect x="${24 + i * 260}" y="350" width="28" height="28" rx="6" fill="${fill}" stroke="${stroke}" stroke-width="2"/><text x="${60 + i * 260}" y="373" font-size="26" fill="${INK}" ${FONT}>${word}</text>`,
        )
        .join('')
      // Light zones are painted after the shade zones and win where the two overlap. The features
      // come after the blurred group, so the eyes, nose and mouth stay sharp and are not tinted.
      const body =
        `<defs><clipPath id="face"><path d="${fc.path}"/></clipPath><filter id="soft"><feGaussianBlur stdDeviation="6"/></filter></defs>` +
        neck(fc) +
        ears(fc) +
        skin(fc) +
        `<g filter="url(#soft)">${zones(fc, c.shade, 'rgba(140,86,60,0.55)', 'face')}${zones(fc, c.light, 'rgba(255,255,255,0.85)', 'face')}</g>` +
        features(fc) +
        legend
      write(`contour/${gender === 'man' ? 'men-' : ''}${shape}.svg`, body)
    }
}

// ---------- hairstyles ----------

function drawHair(): void {
  // The folder is split by gender, so a slug has to be unique only within its gender. The cut
  // supplies its own background in place of write's default.
  for (const cut of HAIRCUTS) {
    const { body, background } = drawHaircut(cut)
    write(`hair/${cut.gender}/${cut.slug}.svg`, body, background)
  }
}

// ---------- hairstyle plans (where to add volume, where to keep it close) ----------

function drawPlans(): void {
  // One flat list of file name, face shape and plan, so both sets go through the same drawing
  // loop. PLAN is read for every shape, while the men's part holds just the shapes present in
  // MEN_PLAN. The cast is needed because Object.entries returns its keys as plain strings.
  const plans = [
    ...SHAPES.map((shape) => [`plan/${shape}.svg`, shape, PLAN[shape]] as const),
    ...(Object.entries(MEN_PLAN) as [Shape, Plan][]).map(
      ([shape, p]) => [`plan/men-${shape}.svg`, shape, p] as const,
    ),
  ]
  for (const [file, shape, p] of plans) {
    const fc = face(shape, 200, 210, 0.9)
    // Built with the same position and scale as the face above, so that the gap between the two
    // outlines shows the difference in shape and not in size or placement.
    const ideal = face('oval', 200, 210, 0.9)
    // Places a mark and its mirror image, or a single one when x is 0. x is a share of the half
    // width and y a height on the face's scale, but r is passed on in picture units and does not
    // grow with the face. With cx 200 and a half width of 90, x = 1 gives circles at 290 and 110.
    const at = ([x, y, r]: Mark, draw: (cx: number, cy: number, r: number) => string) =>
      (x === 0 ? [0] : [x, -x]).map((sx) => draw(fc.cx + sx * fc.g.w[2], fc.y(y), r)).join('')
    const fluff = p.fluff
      .map((m) =>
        at(
          m,
          (cx, cy, r) =>
            `<circle cx="${f(cx)}" cy="${f(cy)}" r="${r}" fill="#f28aa8" opacity="0.55" stroke="#e2557f" stroke-width="2" stroke-dasharray="4 3"/>`,
        ),
      )
      .join('')
    const secondary = p.secondary
      .map((m) =>
        at(
          m,
          (cx, cy, r) =>
            `<circle cx="${f(cx)}" cy="${f(cy)}" r="${r}" fill="#ffc9a8" opacity="0.6" stroke="#f0915a" stroke-width="2" stroke-dasharray="2 3"/>`,
        ),
      )
      .join('')
    const shrink = p.shrink
      .map((m) =>
        at(m, (cx, cy, r) => {
          // The arrow points toward the middle of the face: left from a mark on the right side,
          // right from one on the left. A mark on the centre line has dir 0, so dy becomes 1 and
          // its arrow points down.
          const dir = cx > fc.cx ? -1 : cx < fc.cx ? 1 : 0
          const dy = dir === 0 ? 1 : 0
          // The shaft runs from the circle's rim to 6 units past its centre. For a mark at x 290
          // with r 20 it goes from 310 to 284, and the arrowhead's barbs start at 292, 6 units
          // above and below the shaft. On the centre line the axes swap: the tip is at cy + 6 and
          // the barbs start at cy - 2, 6 units to either side.
          return (
            `<circle cx="${f(cx)}" cy="${f(cy)}" r="${r}" fill="#7fb2f0" opacity="0.5" stroke="#3d7fd6" stroke-width="2"/>` +
            `<path d="M${f(cx - dir * r)},${f(cy - dy * r)} L${f(cx + dir * 6)},${f(cy + dy * 6)}" stroke="#2f6dbf" stroke-width="4" stroke-linecap="round"/>` +
            `<path d="M${f(cx + dir * 6 - (dir ? dir * 8 : 6))},${f(cy + dy * 6 - (dy ? 8 : 6))} L${f(cx + dir * 6)},${f(cy + dy * 6)} L${f(cx + dir * 6 - (dir ? dir * 8 : -6))},${f(cy + dy * 6 - (dy ? 8 : -6))}" fill="none" stroke="#2f6dbf" stroke-width="4" stroke-linecap="round"/>`
          )
        }),
      )
      .join('')
    // The dashed oval goes under the face's own solid outline, and the circles go over both, so
    // the marks stay readable where they cross an edge.
    write(
      file,
      neck(fc) +
        ears(fc) +
        skin(fc) +
        features(fc) +
        `<path d="${ideal.path}" fill="none" stroke="#7a7f87" stroke-width="2.5" stroke-dasharray="7 6"/>` +
        `<path d="${fc.path}" fill="none" stroke="${ACCENT}" stroke-width="3"/>` +
        fluff +
        secondary +
        shrink,
    )
  }
}

// ---------- glasses ----------

function lens(kind: Frame, cx: number, cy: number, w: number, h: number, mirror: boolean): string {
  const sx = mirror ? -1 : 1
  const x = (dx: number) => f(cx + sx * dx)
  switch (kind) {
    case 'round':
      // The width is ignored here: the radius comes from the height alone, 34 for a height of 60.
      return `<circle cx="${cx}" cy="${cy}" r="${f(h / 2 + 4)}"/>`
    case 'oval':
      return `<ellipse cx="${cx}" cy="${cy}" rx="${f(w / 2)}" ry="${f(h / 2)}"/>`
    case 'square':
      return `<rect x="${f(cx - w / 2)}" y="${f(cy - h / 2)}" width="${f(w)}" height="${f(h)}" rx="8"/>`
    case 'rectangle':
      // Wider and flatter than the square kind, with the offsets keeping it centred: 84 by 60
      // becomes 92 by 48.
      return `<rect x="${f(cx - w / 2 - 4)}" y="${f(cy - h / 2 + 6)}" width="${f(w + 8)}" height="${f(h - 12)}" rx="6"/>`
    case 'browline':
      return `<path d="M${x(-w / 2)},${f(cy - h / 2)} L${x(w / 2)},${f(cy - h / 2)} Q${x(w / 2)},${f(cy + h / 2)} ${cx},${f(cy + h / 2)} Q${x(-w / 2)},${f(cy + h / 2)} ${x(-w / 2)},${f(cy - h / 2)}Z"/>`
    case 'cat-eye':
      // The outer top corner is pushed 8 units past the lens and 6 above it, while the inner
      // corner starts lower, a quarter of the height above the centre. That difference makes the
      // upward sweep, so this kind depends on mirror.
      return `<path d="M${x(-w / 2)},${f(cy - h / 4)} Q${cx},${f(cy - h / 2)} ${x(w / 2 + 8)},${f(cy - h / 2 - 6)} Q${x(w / 2)},${f(cy + h / 2)} ${cx},${f(cy + h / 2)} Q${x(-w / 2)},${f(cy + h / 2)} ${x(-w / 2)},${f(cy - h / 4)}Z"/>`
    case 'aviator':
      // The lowest point lies a sixth of the width toward the temple, so the drop sags outward on
      // both lenses.
      return `<path d="M${x(-w / 2)},${f(cy - h / 2)} L${x(w / 2)},${f(cy - h / 2)} Q${x(w / 2 + 4)},${f(cy + h / 2 + 8)} ${x(w / 6)},${f(cy + h / 2 + 6)} Q${x(-w / 2)},${f(cy + h / 2)} ${x(-w / 2)},${f(cy - h / 2)}Z"/>`
    case 'geometric': {
      const pts = [0, 1, 2, 3, 4, 5].map((i) => {
        // Starting at 30 degrees puts corners at the top and bottom and upright edges at the
        // sides. Those edges lie at cos 30° of the half width, so a lens of width 84 reaches 36.4
        // units to each side, not 42.
        const a = (Math.PI / 3) * i + Math.PI / 6
        return `${f(cx + (w / 2) * Math.cos(a))},${f(cy + (h / 2 + 6) * Math.sin(a))}`
      })
      return `<polygon points="${pts.join(' ')}"/>`
    }
  }
}

/**
 * Scales the whole frame from span. With a span of 200 each lens is 84 by 60 and centred 54 units
 * from cx, so the lenses run from 12 to 96 units out and leave 24 between them for the bridge. The
 * short side arms add 16 more on each side.
 */
function glasses(kind: Frame, cx: number, cy: number, span: number, colour: string): string {
  const w = span * 0.42
  const h = span * 0.3
  const lx = cx - span * 0.27
  const rx = cx + span * 0.27
  const thick =
    kind === 'browline'
      ? `<path d="M${f(lx - w / 2)},${f(cy - h / 2)} L${f(rx + w / 2)},${f(cy - h / 2)}" stroke="${colour}" stroke-width="10" stroke-linecap="round"/>`
      : ''
  // The left lens is the mirrored one. The heavy top bar of the browline kind is appended last, so
  // it covers the thin upper rims and the ends of the bridge.
  return (
    `<g fill="rgba(200,225,245,0.35)" stroke="${colour}" stroke-width="5">${lens(kind, lx, cy, w, h, true)}${lens(kind, rx, cy, w, h, false)}</g>` +
    `<path d="M${f(lx + w / 2 - 2)},${f(cy - 4)} Q${cx},${f(cy - 16)} ${f(rx - w / 2 + 2)},${f(cy - 4)}" fill="none" stroke="${colour}" stroke-width="4"/>` +
    `<path d="M${f(lx - w / 2)},${f(cy - 4)} L${f(lx - w / 2 - 16)},${f(cy - 8)} M${f(rx + w / 2)},${f(cy - 4)} L${f(rx + w / 2 + 16)},${f(cy - 8)}" stroke="${colour}" stroke-width="5" stroke-linecap="round"/>` +
    thick
  )
}

/**
 * Hair drawn back off the face, tucked behind the ears: a hairline frames the forehead so the
 * frame sits on a face, and nothing in the cut says man or woman.
 */
function pulledBack(fc: Face, line = 0.1): [string, string] {
  // Six units wider than the face at w[1], so the hair overlaps the skin's edge at the temples.
  const w = fc.g.w[1] + 6
  const temple = fc.y(0.34)
  // a cubic's apex lies a quarter of the way from its control height to its ends: these controls
  // put the crown just above the skull
  const over = (apex: number, from: number) => (apex - 0.25 * from) / 0.75
  const nape = fc.y(0.52)
  // With top 60 and nape 180 the wanted apex is 54, so over() returns (54 - 45) / 0.75 = 12.
  // Check: 0.25 × 180 + 0.75 × 12 = 54. Passing 54 directly as the control height would leave the
  // crown at 85.5, below the top of the skull.
  const back = `<path d="M${f(fc.cx - fc.g.w[2] - 6)},${f(nape)} C${f(fc.cx - fc.g.w[2] - 14)},${f(over(fc.top - 6, nape))} ${f(fc.cx + fc.g.w[2] + 14)},${f(over(fc.top - 6, nape))} ${f(fc.cx + fc.g.w[2] + 6)},${f(nape)}Z" fill="${HAIR}"/>`
  // One closed band: over the crown from the left temple to the right, then back along the
  // hairline through its middle point at line. The strands start lower the further they are from
  // the centre, by |k| × 14 units, to follow the hairline as it falls toward the temples.
  const front =
    `<path d="M${f(fc.cx - w)},${f(temple)} C${f(fc.cx - w - 8)},${f(over(fc.top - 8, temple))} ${f(fc.cx + w + 8)},${f(over(fc.top - 8, temple))} ${f(fc.cx + w)},${f(temple)}` +
    ` C${f(fc.cx + w - 6)},${f(fc.y(line + 0.1))} ${f(fc.cx + w * 0.7)},${f(fc.y(line + 0.01))} ${fc.cx},${f(fc.y(line))}` +
    ` C${f(fc.cx - w * 0.7)},${f(fc.y(line + 0.01))} ${f(fc.cx - w + 6)},${f(fc.y(line + 0.1))} ${f(fc.cx - w)},${f(temple)}Z" fill="${HAIR}"/>` +
    // combed back from the hairline
    [-0.55, -0.2, 0.2, 0.55]
      .map(
        (k) =>
          `<path d="M${f(fc.cx + k * w)},${f(fc.y(line + 0.02) + Math.abs(k) * 14)} Q${f(fc.cx + k * w * 1.1)},${f(fc.top + 2)} ${f(fc.cx + k * w * 0.7)},${f(fc.top - 2)}" fill="none" stroke="#6b5142" stroke-width="2.5" stroke-linecap="round"/>`,
      )
      .join('')
  return [back, front]
}

function drawGlasses(): void {
  for (const shape of SHAPES) {
    const fc = face(shape)
    const [frame, colour] = GLASSES_FOR[shape]
    const hair = pulledBack(fc)
    // The frame goes on last so that the eyes show through the tinted lenses. Its span is 2.05
    // times the half width, slightly more than the full face: 205 for a half width of 100.
    write(
      `glasses/${shape}.svg`,
      hair[0] +
        neck(fc) +
        ears(fc) +
        skin(fc) +
        hair[1] +
        features(fc) +
        glasses(frame, fc.cx, fc.y(0.42), fc.g.w[2] * 2.05, colour),
    )
  }
}

// ---------- earrings ----------

const GOLD = '#d4a94f'
/**
 * The key becomes the file name and the function draws one earring centred on x. drawEarrings
 * calls it at 130 and 270, so a design has 70 units to each side before the pair meets. The large
 * hoop, 64 plus half its stroke, reaches 67 and leaves a gap of 6.
 */
const EARRINGS: Record<string, (x: number) => string> = {
  stud: (x) =>
    // a pearl big enough to read as one at the two-up size (a thin ring reads as a tiny hoop)
    `<circle cx="${x}" cy="180" r="34" fill="${GOLD}"/><circle cx="${x}" cy="180" r="29" fill="#efe8dc"/><circle cx="${x + 6}" cy="186" r="20" fill="#e3d9c9"/><circle cx="${x - 9}" cy="170" r="9" fill="#fff"/>`,
  'small-hoop': (x) => `<circle cx="${x}" cy="190" r="34" fill="none" stroke="${GOLD}" stroke-width="7"/>`,
  'large-hoop': (x) => `<circle cx="${x}" cy="220" r="64" fill="none" stroke="${GOLD}" stroke-width="6"/>`,
  'long-drop': (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><line x1="${x}" y1="138" x2="${x}" y2="250" stroke="${GOLD}" stroke-width="3"/><path d="M${x},250 Q${x + 22},290 ${x},310 Q${x - 22},290 ${x},250Z" fill="#7ec3c9" stroke="${GOLD}" stroke-width="3"/>`,
  // The threads fan out as they fall: each ends at 1.8 times its starting offset, so the outer
  // ones go from 8 to 14.4 units off centre.
  tassel: (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><rect x="${x - 10}" y="140" width="20" height="22" rx="4" fill="${GOLD}"/>` +
    [-8, -4, 0, 4, 8]
      .map(
        (d) =>
          `<line x1="${x + d}" y1="162" x2="${x + d * 1.8}" y2="300" stroke="#c0392b" stroke-width="3"/>`,
      )
      .join(''),
  'pearl-drop': (x) =>
    `<circle cx="${x}" cy="140" r="9" fill="${GOLD}"/><line x1="${x}" y1="149" x2="${x}" y2="190" stroke="${GOLD}" stroke-width="3"/><circle cx="${x}" cy="212" r="22" fill="#f7f3ee" stroke="#d8d0c4" stroke-width="2"/><circle cx="${x - 7}" cy="205" r="6" fill="#fff"/>`,
  geometric: (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><line x1="${x}" y1="138" x2="${x}" y2="170" stroke="${GOLD}" stroke-width="3"/><polygon points="${x},170 ${x + 40},250 ${x - 40},250" fill="none" stroke="${GOLD}" stroke-width="6"/>`,
  'square-drop': (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><line x1="${x}" y1="138" x2="${x}" y2="175" stroke="${GOLD}" stroke-width="3"/><rect x="${x - 30}" y="175" width="60" height="60" fill="none" stroke="${GOLD}" stroke-width="6" transform="rotate(45 ${x} 205)"/>`,
  // Each bead hangs just below a corner of the frame: the side corners are at 180 with beads at
  // 194, the bottom tip is at 260 with its bead at 272.
  chandelier: (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><path d="M${x - 40},180 Q${x},150 ${x + 40},180 L${x},260Z" fill="none" stroke="${GOLD}" stroke-width="4"/>` +
    [-40, 0, 40]
      .map((d) => `<circle cx="${x + d}" cy="${d === 0 ? 272 : 194}" r="9" fill="#b28fd6"/>`)
      .join(''),
  'round-disc': (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><path d="M${x},138 V156" stroke="${GOLD}" stroke-width="4"/>` +
    // a solid disc with a sheen, not a ring: the texts call it 圆片
    `<circle cx="${x}" cy="200" r="44" fill="#e9b44c"/><circle cx="${x}" cy="200" r="44" fill="none" stroke="#c9922f" stroke-width="4"/>` +
    `<path d="M${x - 24},186 Q${x - 14},166 ${x + 6},164" fill="none" stroke="#f8dc98" stroke-width="7" stroke-linecap="round"/>`,
}

/**
 * A side view of an ear on the side of the head, for the earrings that are read by how they sit
 * on the ear: a cuff clasps the rim, a bar hangs from the lobe.
 */
function earSide(body: string): string {
  const ear =
    `<path d="M250,96 C320,80 352,150 336,206 C326,240 300,246 296,278 C292,310 262,320 246,300 C232,282 240,258 236,236 C230,200 206,180 212,140 C216,114 230,100 250,96Z" fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="4"/>` +
    // the rim's fold and the bowl inside
    `<path d="M246,118 C300,104 326,150 312,196 C304,220 286,228 282,252" fill="none" stroke="${SKIN_LINE}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M262,160 C284,158 292,182 276,200 C266,210 262,222 268,232" fill="none" stroke="${SKIN_LINE}" stroke-width="3.5" stroke-linecap="round"/>`
  // the side of the head with the hair tucked behind the ear
  const head =
    `<path d="M0,40 L200,40 C236,60 242,120 226,170 C214,214 226,300 212,400 L0,400Z" fill="${SKIN}"/>` +
    `<path d="M0,20 L260,20 C300,30 330,60 340,100 C310,70 270,70 236,92 C200,120 190,90 150,70 L0,70Z" fill="${HAIR}"/>` +
    `<path d="M300,250 C340,280 360,330 372,400 L330,400 C320,340 304,300 290,272Z" fill="${HAIR}"/>`
  return head + ear + body
}

/**
 * These strings are built while the module loads, so GOLD has to be declared above this table. The
 * EARRINGS functions read it only when they are called.
 */
const EAR_WORN: Record<string, string> = {
  // a band that clasps the ear's rim, no piercing: two rings over the fold, a bead on each
  'ear-cuff': earSide(
    `<path d="M318,150 C336,146 346,160 340,174" fill="none" stroke="${GOLD}" stroke-width="9" stroke-linecap="round"/>` +
      `<path d="M308,180 C330,180 338,196 330,210" fill="none" stroke="${GOLD}" stroke-width="9" stroke-linecap="round"/>` +
      `<path d="M318,150 C296,152 292,168 300,174" fill="none" stroke="#b8893a" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="340" cy="174" r="7" fill="#f3d98e"/><circle cx="330" cy="210" r="7" fill="#f3d98e"/>`,
  ),
  // a slim bar hanging straight down from the lobe: a long vertical line
  'bar-line': earSide(
    `<circle cx="268" cy="292" r="8" fill="${GOLD}"/>` +
      `<defs><linearGradient id="bar" x1="0" x2="1"><stop offset="0" stop-color="#b8893a"/><stop offset="0.45" stop-color="#f3d98e"/><stop offset="1" stop-color="#b8893a"/></linearGradient></defs>` +
      `<rect x="263" y="298" width="10" height="92" rx="5" fill="url(#bar)"/>` +
      `<circle cx="268" cy="392" r="7" fill="${GOLD}"/>`,
  ),
}

function drawEarrings(): void {
  for (const [name, draw] of Object.entries(EARRINGS)) write(`earrings/${name}.svg`, draw(130) + draw(270))
  // Both tables write into earrings/, so a key used in both would leave just this second picture.
  for (const [name, body] of Object.entries(EAR_WORN)) write(`earrings/${name}.svg`, body)
}

// ---------- hats ----------

const HAT_COLOUR = '#8b6b4a'

/** Where a hat meets the head: the band's height on the forehead and its half width over the hair. */
interface HatFit {
  /**
   * Like the fields below, this is in picture units: drawHats has already turned face shares into
   * numbers. As y grows downward, top is smaller than band, and a hat rises by subtracting from
   * top.
   */
  cx: number
  /** the band's lower edge, across the upper forehead */
  band: number
  /** half the head's width with the hair at the band */
  half: number
  /** the top of the skull */
  top: number
}

// Each hat is drawn down over the skull: the band sits on the upper forehead and is as wide as
// the head with its hair, so the hat reads as worn and not as floating above the head.
const HATS: Record<string, (h: HatFit) => string> = {
  // The brim is painted after the crown and reaches 16 units above and below band, so it hides the
  // crown's cut lower edge. The ribbon, ending 5 units above band, is partly covered by it as
  // well.
  fedora: ({ cx, band, half, top }) =>
    `<path d="M${cx - half + 6},${band} L${cx - half + 14},${top - 34} Q${cx - 20},${top - 44} ${cx},${top - 28} Q${cx + 20},${top - 44} ${cx + half - 14},${top - 34} L${cx + half - 6},${band}Z" fill="${HAT_COLOUR}"/>` +
    `<rect x="${cx - half + 7}" y="${band - 18}" width="${2 * half - 14}" height="13" fill="#3b2a22"/>` +
    `<ellipse cx="${cx}" cy="${band}" rx="${half + 62}" ry="16" fill="${HAT_COLOUR}"/><path d="M${cx - half + 6},${band} Q${cx},${band + 10} ${cx + half - 6},${band}" fill="none" stroke="#5e4630" stroke-width="3"/>`,
  bucket: ({ cx, band, half, top }) =>
    `<path d="M${cx - half + 4},${band} Q${cx - half + 2},${top - 30} ${cx},${top - 32} Q${cx + half - 2},${top - 30} ${cx + half - 4},${band}Z" fill="#d9c6a5" stroke="#a88c62" stroke-width="2"/>` +
    `<path d="M${cx - half - 34},${band + 26} L${cx - half + 2},${band - 6} Q${cx},${band + 4} ${cx + half - 2},${band - 6} L${cx + half + 34},${band + 26} Q${cx},${band + 12} ${cx - half - 34},${band + 26}Z" fill="#d9c6a5" stroke="#a88c62" stroke-width="2"/>`,
  // The soft body is shifted 18 units to one side and tilted, so it alone would not meet the head
  // evenly. The second path fills the space between it and the band.
  beret: ({ cx, band, half, top }) =>
    `<ellipse cx="${cx + 18}" cy="${top - 12}" rx="${half + 30}" ry="40" transform="rotate(-8 ${cx} ${top})" fill="#a83a3a"/>` +
    `<path d="M${cx - half + 2},${band - 4} Q${cx - half},${top} ${cx},${top - 10} Q${cx + half},${top} ${cx + half - 2},${band - 4}Z" fill="#a83a3a"/>` +
    `<rect x="${cx - half + 2}" y="${band - 12}" width="${2 * half - 4}" height="12" rx="6" fill="#8a2c2c"/><circle cx="${cx + 12}" cy="${top - 50}" r="6" fill="#8a2c2c"/>`,
  // a high-profile cap: the structured front panels stand well above the skull and the peak is
  // pressed into a curve, which is what makes a cap add height
  baseball: ({ cx, band, half, top }) =>
    `<path d="M${cx - half + 2},${band} C${cx - half + 2},${top - 40} ${cx - half + 30},${top - 62} ${cx},${top - 62} C${cx + half - 30},${top - 62} ${cx + half - 2},${top - 40} ${cx + half - 2},${band}Z" fill="#2f4a7a"/>` +
    `<path d="M${cx},${top - 62} V${band - 4} M${cx - half + 26},${top - 36} Q${cx - 34},${top - 20} ${cx - 30},${band - 4} M${cx + half - 26},${top - 36} Q${cx + 34},${top - 20} ${cx + 30},${band - 4}" fill="none" stroke="#223a63" stroke-width="2.5"/>` +
    `<path d="M${cx - half - 4},${band + 2} Q${cx},${band - 26} ${cx + half + 4},${band + 2} Q${cx + half - 6},${band + 34} ${cx},${band + 36} Q${cx - half + 6},${band + 34} ${cx - half - 4},${band + 2}Z" fill="#223a63"/>` +
    `<path d="M${cx - half + 16},${band + 10} Q${cx},${band + 44} ${cx + half - 16},${band + 10}" fill="none" stroke="#3d5b8f" stroke-width="2" stroke-dasharray="5 4"/>` +
    `<circle cx="${cx}" cy="${top - 61}" r="6" fill="#223a63"/>`,
  'wide-brim': ({ cx, band, half, top }) =>
    `<path d="M${cx - half + 6},${band} Q${cx - half + 4},${top - 32} ${cx},${top - 34} Q${cx + half - 4},${top - 32} ${cx + half - 6},${band}Z" fill="#e6d3a8" stroke="#c2a978" stroke-width="2"/>` +
    `<rect x="${cx - half + 6}" y="${band - 18}" width="${2 * half - 12}" height="12" fill="#2b2b2b"/>` +
    `<path d="M${cx - half - 86},${band + 8} Q${cx},${band - 40} ${cx + half + 86},${band + 8} Q${cx},${band + 36} ${cx - half - 86},${band + 8}Z" fill="#e6d3a8" stroke="#c2a978" stroke-width="2"/>` +
    `<path d="M${cx - half + 6},${band} Q${cx},${band + 10} ${cx + half - 6},${band}" fill="none" stroke="#c2a978" stroke-width="2"/>`,
  newsboy: ({ cx, band, half, top }) =>
    `<path d="M${cx - half},${band} Q${cx - half - 22},${top - 30} ${cx + 10},${top - 34} Q${cx + half + 22},${top - 24} ${cx + half},${band}Z" fill="#6d6a5e"/>` +
    `<path d="M${cx},${top - 32} L${cx - 2},${band - 8}" stroke="#55524a" stroke-width="2.5"/>` +
    `<path d="M${cx - half + 22},${band} Q${cx},${band + 22} ${cx + half - 22},${band}Z" fill="#4e4b42"/>`,
  // The cuff spans from band - 28 to band + 4 and covers the dome's lower edge at band - 10. The
  // ribs stand at fixed steps of 30 up to 60 units from the centre, so half has to be larger than
  // 60 to hold them.
  beanie: ({ cx, band, half, top }) =>
    `<path d="M${cx - half + 2},${band - 10} Q${cx - half - 2},${top - 48} ${cx},${top - 52} Q${cx + half + 2},${top - 48} ${cx + half - 2},${band - 10}Z" fill="#c76a4a"/>` +
    `<rect x="${cx - half - 2}" y="${band - 28}" width="${2 * half + 4}" height="32" rx="10" fill="#a9553a"/>` +
    [-2, -1, 0, 1, 2]
      .map((i) => `<path d="M${cx + i * 30},${band - 26} V${band + 2}" stroke="#934831" stroke-width="3"/>`)
      .join(''),
  cloche: ({ cx, band, half, top }) =>
    `<path d="M${cx - half - 16},${band + 12} Q${cx - half - 4},${top - 32} ${cx},${top - 32} Q${cx + half + 4},${top - 32} ${cx + half + 16},${band + 12} Q${cx},${band} ${cx - half - 16},${band + 12}Z" fill="#7a5c8a"/>` +
    `<path d="M${cx - half},${band - 12} Q${cx},${band - 22} ${cx + half},${band - 12}" fill="none" stroke="#5c4369" stroke-width="9"/>`,
  // The crown's height is worked out so that it ends exactly at band: with top 120 and band 150 it
  // is 56 tall and runs from 94 to 150.
  boater: ({ cx, band, half, top }) =>
    `<rect x="${cx - half + 8}" y="${top - 26}" width="${2 * half - 16}" height="${band - top + 26}" fill="#e8cf8f"/><ellipse cx="${cx}" cy="${top - 26}" rx="${half - 8}" ry="9" fill="#f0dba4"/>` +
    `<rect x="${cx - half + 8}" y="${band - 20}" width="${2 * half - 16}" height="13" fill="#1f3b5c"/>` +
    `<ellipse cx="${cx}" cy="${band}" rx="${half + 52}" ry="15" fill="#e8cf8f" stroke="#c9ac67" stroke-width="2"/><path d="M${cx - half + 8},${band} Q${cx},${band + 9} ${cx + half - 8},${band}" fill="none" stroke="#c9ac67" stroke-width="2"/>`,
  'high-crown': ({ cx, band, half, top }) =>
    `<path d="M${cx - half + 10},${band} L${cx - half + 14},${top - 70} Q${cx},${top - 80} ${cx + half - 14},${top - 70} L${cx + half - 10},${band}Z" fill="#3b3b3b"/>` +
    `<rect x="${cx - half + 11}" y="${band - 20}" width="${2 * half - 22}" height="13" fill="#8a1f2b"/>` +
    `<ellipse cx="${cx}" cy="${band}" rx="${half + 38}" ry="14" fill="#3b3b3b"/>`,
}

/**
 * Who wears each hat: the hat test has no gender, so the pictures are shared between a man and a
 * woman, and every face shape's three hats show both.
 */
const HAT_WEARER: Record<string, 'woman' | 'man'> = {
  fedora: 'man',
  bucket: 'man',
  beret: 'woman',
  baseball: 'man',
  'wide-brim': 'woman',
  newsboy: 'man',
  beanie: 'woman',
  cloche: 'woman',
  boater: 'man',
  'high-crown': 'woman',
}

/** Hair pressed under a hat: a woman's falls to the shoulders, a man's shows above the ears. */
function hatHair(fc: Face, wearer: 'woman' | 'man'): string {
  const w = fc.g.w[2]
  // Two narrow strips beside the head, reaching 4 units past the face's half width. The man's hat
  // is fitted 10 units past it, so it covers the hair where they meet.
  if (wearer === 'man')
    return [-1, 1]
      .map(
        (s) =>
          `<path d="M${f(fc.cx + s * (w - 6))},${f(fc.y(0.16))} L${f(fc.cx + s * (w + 4))},${f(fc.y(0.18))} L${f(fc.cx + s * (w + 2))},${f(fc.y(0.4))} L${f(fc.cx + s * (w - 6))},${f(fc.y(0.46))}Z" fill="${HAIR}"/>`,
      )
      .join('')
  // Must stay under the 28 units that drawHats adds for a woman's hat, or the hair would stick out
  // beyond the hat at the band.
  const half = w + 20
  const end = fc.y(1.08)
  // A full shape from the crown to below the chin, not a ring: it is painted before the neck and
  // skin, which cover its middle and leave hair showing only around the face.
  return `<path d="M${f(fc.cx - half)},${f(end)} C${f(fc.cx - half - 6)},${f(fc.y(0.55))} ${f(fc.cx - half)},${f(fc.top + 10)} ${fc.cx},${f(fc.top)} C${f(fc.cx + half)},${f(fc.top + 10)} ${f(fc.cx + half + 6)},${f(fc.y(0.55))} ${f(fc.cx + half)},${f(end)} Q${fc.cx},${f(end + 12)} ${f(fc.cx - half)},${f(end)}Z" fill="${HAIR}"/>`
}

function drawHats(): void {
  for (const [name, draw] of Object.entries(HATS)) {
    const wearer = HAT_WEARER[name]
    // Both tables are keyed by plain strings, so the compiler does not notice a hat without a
    // wearer. The run stops here instead, with the earlier pictures already written and the later
    // ones not drawn.
    if (!wearer) throw new Error(`hat ${name} has no wearer`)
    // Two fixed heads serve all hats, drawn smaller than in the other pictures to leave room for
    // crowns and brims. The widest brim reaches half + 86 to each side, so with cx at 200 half has
    // to stay below 114 to fit the picture.
    const fc = wearer === 'woman' ? face('oval', 200, 240, 0.72) : face('square', 200, 244, 0.7)
    // The hats add and subtract with these values, so they must be numbers and not formatted text:
    // with a string, band + 26 would join the digits.
    const fit: HatFit = {
      cx: fc.cx,
      band: f(fc.y(0.2)),
      half: f(fc.g.w[2] + (wearer === 'woman' ? 28 : 10)),
      top: f(fc.top),
    }
    // The hat comes last, over the hair and the face. A man's side strips begin at height 0.16,
    // above the band at 0.2, so the hat covers their tops and no bare skin shows between hat and
    // hair.
    write(
      `hats/${name}.svg`,
      hatHair(fc, wearer) +
        neck(fc) +
        ears(fc) +
        skin(fc) +
        features(fc) +
        (wearer === 'man' ? stubbleSides(fc) : '') +
        draw(fit),
    )
  }
}

/** short sides below a man's hat band, in front of the ears */
function stubbleSides(fc: Face): string {
  // Each strip follows the face's edge, from w[1] at the top to w[2] at the bottom, and narrows
  // from 10 units to 6 on the way down.
  return [-1, 1]
    .map(
      (s) =>
        `<path d="M${f(fc.cx + s * (fc.g.w[1] - 4))},${f(fc.y(0.16))} L${f(fc.cx + s * (fc.g.w[1] + 6))},${f(fc.y(0.16))} L${f(fc.cx + s * (fc.g.w[2] - 2))},${f(fc.y(0.42))} L${f(fc.cx + s * (fc.g.w[2] - 8))},${f(fc.y(0.42))}Z" fill="${HAIR}"/>`,
    )
    .join('')
}

// ---------- the feature set of each looks type ----------

function drawParts(): void {
  for (const shape of SHAPES) {
    // large enough that spacing, brow, nose and lips read at the two-up size the test shows
    const fc = face(shape, 200, 210, 1.25)
    const [back, front] = pulledBack(fc, 0.04)
    // Shares the features/ folder with drawCourts, and the -parts ending keeps the two pictures of
    // a shape apart. drawFeatureSet takes the place of the plain features() used elsewhere.
    write(
      `features/${shape}-parts.svg`,
      back + neck(fc) + ears(fc) + skin(fc) + front + drawFeatureSet(fc, FEATURE_SETS[shape]),
    )
  }
}

// only the committed folder is emptied first (so a dropped picture goes); another is drawn into as it is
if (OUT === COMMITTED) fs.rmSync(OUT, { recursive: true, force: true })
// The drawing calls do not depend on one another, but they must stay below the tables above, which
// are filled as the module loads, and after the emptying step, which would otherwise delete their
// output. An error in one of them ends the run and leaves the later pictures missing.
drawOutlines()
drawCourts()
drawBrows()
drawEyes()
drawLips()
drawContours()
drawHair()
drawPlans()
drawGlasses()
drawEarrings()
drawHats()
drawParts()
console.log(`${written.length} pictures written under ${OUT}`)
