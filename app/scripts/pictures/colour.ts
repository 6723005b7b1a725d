/**
 * The colour-card test's cards: each a palette laid around the face like draped fabric, with the
 * face left clear, and its thumbnail for the choice box. Each pair differs in the one quality its
 * step asks about, so the user compares what the decision tree means to compare.
 */
import { id, svg } from './art'
import type { Picture } from './types'

interface Card {
  /** What the card stands for, as the manifest says it. */
  meaning: string
  colours: string[]
}

/** Step by step, card a then card b. */
const CARDS: [Card, Card][] = [
  [
    { meaning: 'cool palette', colours: ['#E89BBF', '#9C7BC4', '#6FA3D8', '#4FB3B0', '#D9457F', '#8E9FCB'] },
    { meaning: 'warm palette', colours: ['#F4A678', '#E9784F', '#E5B84A', '#A8B455', '#D98C4B', '#C9A27A'] },
  ],
  [
    {
      meaning: 'warm palette (cross-check)',
      colours: ['#F2C14E', '#F08A5D', '#B5854B', '#8DA05A', '#E3A67A', '#C4663F'],
    },
    {
      meaning: 'cool palette (cross-check)',
      colours: ['#7FA8E0', '#B98BD1', '#E07AA8', '#5C8FA8', '#A6B6E8', '#C44D8E'],
    },
  ],
  [
    {
      meaning: 'deep cool palette',
      colours: ['#2B3A67', '#5B2A6E', '#7A1F3D', '#1F5F5B', '#3E4A89', '#2E2E3A'],
    },
    {
      meaning: 'light cool palette',
      colours: ['#D8C8EE', '#F2C6DC', '#C6DDF2', '#CDE9E4', '#E4D9F0', '#DDE3EC'],
    },
  ],
  [
    {
      meaning: 'deep, strong warm palette',
      colours: ['#8B4513', '#B5542C', '#A67B1F', '#5F6B2A', '#9E3B26', '#6B3E26'],
    },
    {
      meaning: 'light warm palette',
      colours: ['#F8D3B0', '#FBE3A6', '#F6C1A1', '#E8D8B0', '#D9E6A8', '#F7B9A0'],
    },
  ],
  [
    {
      meaning: 'deep warm palette',
      colours: ['#5B3A29', '#7B3F1E', '#4A4A1E', '#8A2F1C', '#6E5221', '#3D2B1F'],
    },
    {
      meaning: 'bright warm palette',
      colours: ['#FF6F3C', '#FFC21A', '#FF4F5A', '#3CC47C', '#FF8FA3', '#FFA726'],
    },
  ],
  [
    {
      meaning: 'mixed cool and warm palette',
      colours: ['#E89BBF', '#F4A678', '#6FA3D8', '#E5B84A', '#9C7BC4', '#E9784F'],
    },
    {
      meaning: 'muddy greyed palette that flatters nobody',
      colours: ['#8F8A7A', '#9A8F6E', '#7E7569', '#A39E93', '#8A8068', '#958474'],
    },
  ],
]

const SIDE = 750
const CX = 375
const CY = 380
const HOLE =
  'M375 110 C245 110 160 220 160 370 C160 530 260 650 375 650 C490 650 590 530 590 370 C590 220 505 110 375 110Z'

/** Twelve wedges from the face outwards, every colour twice, so each sits on both sides of the face. */
function wedges(colours: string[]): string {
  const n = colours.length * 2
  const r = 800
  const at = (a: number) => `${(CX + r * Math.cos(a)).toFixed(1)} ${(CY + r * Math.sin(a)).toFixed(1)}`
  let out = ''
  for (let i = 0; i < n; i++) {
    const a0 = -Math.PI / 2 + (i / n) * Math.PI * 2
    const a1 = -Math.PI / 2 + ((i + 1) / n) * Math.PI * 2
    out += `<path d="M${CX} ${CY} L${at(a0)} L${at(a1)}Z" fill="${colours[i % colours.length]}"/>`
  }
  return out
}

/** The 750×750 card over the preview: the palette all round, the face oval transparent. */
function cardOverlay(card: Card): string {
  const clip = id('cc')
  return svg(
    SIDE,
    SIDE,
    `<defs><clipPath id="${clip}"><path d="M0 0 H${SIDE} V${SIDE} H0Z ${HOLE}" clip-rule="evenodd"/></clipPath></defs>` +
      `<g clip-path="url(#${clip})">${wedges(card.colours)}</g>` +
      `<path d="${HOLE}" fill="none" stroke="#fff" stroke-width="8" opacity="0.95"/>`,
  )
}

/** The 200×120 thumbnail: the palette as stripes on a rounded card. */
function cardThumb(card: Card): string {
  const clip = id('tc')
  const w = 192 / card.colours.length
  const stripes = card.colours
    .map(
      (c, i) =>
        `<rect x="${(4 + i * w).toFixed(2)}" y="4" width="${(w + 0.5).toFixed(2)}" height="112" fill="${c}"/>`,
    )
    .join('')
  return svg(
    200,
    120,
    `<defs><clipPath id="${clip}"><rect x="4" y="4" width="192" height="112" rx="16"/></clipPath></defs>` +
      `<g clip-path="url(#${clip})">${stripes}<rect x="4" y="4" width="192" height="36" fill="#fff" opacity="0.14"/></g>` +
      `<rect x="5" y="5" width="190" height="110" rx="15" fill="none" stroke="#000" stroke-opacity="0.08" stroke-width="2"/>`,
  )
}

export const colourPictures: Picture[] = CARDS.flatMap(([a, b], i): Picture[] =>
  (
    [
      ['a', a],
      ['b', b],
    ] as const
  ).flatMap(([k, card]): Picture[] => [
    {
      path: `step/step${i + 1}-${k}.png`,
      w: SIDE,
      h: SIDE,
      what: `colour card ${k} of step ${i + 1}: ${card.meaning} (${card.colours.join(' ')}) around a transparent face oval`,
      screen: `pages/step${i + 1}/step${i + 1} preview`,
      svg: () => cardOverlay(card),
    },
    {
      path: `step/step${i + 1}-${k}1.png`,
      w: 200,
      h: 120,
      what: `thumbnail of card ${k}, step ${i + 1}: ${card.meaning} as stripes`,
      screen: `pages/step${i + 1}/step${i + 1} choice box`,
      svg: () => cardThumb(card),
    },
  ]),
)
