/**
 * The brows of the makeup report, each drawn from its outline and thickness; the slot test reads
 * these against the words beside the picture (平直 is flat, 上扬 lifts the tail, 浓密 is thick).
 */
export interface BrowStyle {
  /** Points of the brow's upper edge from the inner end to the tail, on a 0–160 by 0–60 box. */
  top: [number, number][]
  /** Thickness at the inner end, the arch and the tail. */
  thick: [number, number, number]
  colour: string
}

export const BROWS: Record<string, BrowStyle> = {
  standard: {
    top: [
      [0, 30],
      [60, 16],
      [100, 14],
      [160, 30],
    ],
    thick: [14, 10, 3],
    colour: '#5a4132',
  },
  straight: {
    top: [
      [0, 26],
      [60, 22],
      [110, 22],
      [160, 28],
    ],
    thick: [14, 11, 4],
    colour: '#5a4132',
  },
  arched: {
    top: [
      [0, 34],
      [55, 14],
      [95, 6],
      [160, 34],
    ],
    thick: [12, 9, 3],
    colour: '#4a3426',
  },
  softarch: {
    top: [
      [0, 30],
      [70, 14],
      [110, 16],
      [160, 34],
    ],
    thick: [12, 8, 3],
    colour: '#6b4e3a',
  },
  angled: {
    top: [
      [0, 32],
      [80, 12],
      [105, 10],
      [160, 36],
    ],
    thick: [14, 10, 3],
    colour: '#3f2c20',
  },
  rounded: {
    top: [
      [0, 34],
      [50, 18],
      [110, 16],
      [160, 36],
    ],
    thick: [12, 9, 4],
    colour: '#6b4e3a',
  },
  // 自然平粗眉: flat with the slight curve a brow has unplucked
  'men-natural': {
    top: [
      [0, 27],
      [60, 22],
      [110, 23],
      [160, 29],
    ],
    thick: [18, 15, 7],
    colour: '#2f231b',
  },
  // 自然平眉: flat and soft, no raised peak, of a man's natural thickness
  'men-flat': {
    top: [
      [0, 28],
      [60, 24],
      [110, 24],
      [160, 29],
    ],
    thick: [15, 12, 5],
    colour: '#3a2b21',
  },
  // 平直粗眉: straight, thick, the tail drawn out
  'men-straight': {
    top: [
      [0, 26],
      [60, 24],
      [115, 24],
      [160, 27],
    ],
    thick: [21, 18, 11],
    colour: '#2a1f18',
  },
  // 剑眉: a straight line rising to a lifted tail, no arch
  'men-sword': {
    top: [
      [0, 32],
      [70, 24],
      [120, 18],
      [160, 12],
    ],
    thick: [18, 14, 6],
    colour: '#2a1f18',
  },
}
