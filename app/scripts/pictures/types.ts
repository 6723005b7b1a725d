/** One picture the client ships: where it goes, how big, what it shows and who shows it. */
export interface Picture {
  /** path under /static/ */
  path: string
  w: number
  h: number
  what: string
  screen: string
  /** SVG source; for an animated GIF, one SVG per frame */
  svg: () => string | string[]
  /** palette quantising suits flat art; photos-like gradients may opt out */
  palette?: boolean
  /** frame delay of an animated GIF, ms */
  delay?: number
}
