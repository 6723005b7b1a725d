/**
 * The contour maps of the makeup report, one per face shape for each gender's advice: where the
 * words put shading (修容) and where they put light (高光, 提亮, 遮瑕). The map is drawn from this
 * record and the slot test reads the record against the words beside it, so a zone the advice
 * does not name, or shading beside "不需要修容", cannot be drawn.
 */
import type { Shape } from './head'

/** An ellipse in face-relative units: x a share of the cheek half-width (0 is the midline, mirrored otherwise), y a share of the face's length. */
export type Zone = [x: number, y: number, rx: number, ry: number, rotate?: number]

export interface ContourMap {
  shade: Zone[]
  light: Zone[]
}

export const CONTOUR: Record<Shape, ContourMap> = {
  // 颧骨下方斜向轻扫；高光额头中央、鼻梁和苹果肌上方
  oval: {
    shade: [[0.85, 0.55, 0.14, 0.08, -25]],
    light: [
      [0, 0.16, 0.3, 0.07],
      [0, 0.5, 0.06, 0.12],
      [0.45, 0.5, 0.14, 0.05, -20],
    ],
  },
  // 颧骨下方、下颌两侧；高光额头中央、鼻梁到下巴一条纵线
  round: {
    shade: [
      [0.88, 0.58, 0.14, 0.18, -10],
      [0.78, 0.8, 0.14, 0.08, -30],
    ],
    light: [
      [0, 0.15, 0.2, 0.08],
      [0, 0.5, 0.06, 0.16],
      [0, 0.9, 0.12, 0.04],
    ],
  },
  // 额头两角和下颌角；高光额头中央、鼻梁和下巴中部
  square: {
    shade: [
      [0.92, 0.12, 0.14, 0.08, 30],
      [0.9, 0.78, 0.16, 0.1, -40],
    ],
    light: [
      [0, 0.16, 0.24, 0.07],
      [0, 0.5, 0.06, 0.14],
      [0, 0.9, 0.14, 0.05],
    ],
  },
  // 发际线和下巴底部；高光横向打在颧骨上方
  long: {
    shade: [
      [0, 0.04, 0.45, 0.05],
      [0, 0.98, 0.24, 0.03],
    ],
    light: [[0.5, 0.5, 0.22, 0.06, -5]],
  },
  // 太阳穴和下巴尖端；高光下颌两侧与下巴上方
  heart: {
    shade: [
      [0.9, 0.14, 0.14, 0.1, 20],
      [0, 0.96, 0.12, 0.03],
    ],
    light: [
      [0.7, 0.78, 0.12, 0.08, -30],
      [0, 0.86, 0.1, 0.035],
    ],
  },
  // 颧骨最外侧；高光太阳穴和下颌两侧
  diamond: {
    shade: [[0.92, 0.48, 0.12, 0.1, 0]],
    light: [
      [0.7, 0.16, 0.16, 0.08, 15],
      [0.6, 0.78, 0.12, 0.07, -25],
    ],
  },
  // 耳下沿下颌角；高光额头两侧和额头中央
  triangle: {
    shade: [[0.88, 0.76, 0.18, 0.12, -35]],
    light: [
      [0.75, 0.16, 0.18, 0.09, 20],
      [0, 0.15, 0.2, 0.07],
    ],
  },
}

/** Men's advice asks for less: often no shading at all, or one zone. */
export const MEN_CONTOUR: Record<Shape, ContourMap> = {
  // 遮瑕修正黑眼圈；颧骨下方极轻地扫一下
  oval: {
    shade: [[0.85, 0.56, 0.12, 0.06, -25]],
    light: [[0.42, 0.465, 0.17, 0.05, -8]],
  },
  // 下颌两侧和颧骨下方；鼻梁中线轻微提亮
  round: {
    shade: [
      [0.88, 0.6, 0.12, 0.12, -10],
      [0.8, 0.82, 0.14, 0.07, -30],
    ],
    light: [[0, 0.48, 0.05, 0.14]],
  },
  // 不需要额外修容；额头中部、鼻梁轻微提亮
  square: {
    shade: [],
    light: [
      [0, 0.16, 0.22, 0.06],
      [0, 0.48, 0.05, 0.14],
    ],
  },
  // 颧骨横向轻扫提亮乳；不必修容
  long: {
    shade: [],
    light: [[0.55, 0.5, 0.22, 0.06, -5]],
  },
  // 太阳穴两侧轻扫修容；下颌两侧不要修容
  heart: {
    shade: [[0.9, 0.15, 0.13, 0.09, 20]],
    light: [],
  },
  // 不需要修容；太阳穴和下巴两侧提亮
  diamond: {
    shade: [],
    light: [
      [0.72, 0.16, 0.15, 0.08, 15],
      [0.38, 0.86, 0.11, 0.05, -20],
    ],
  },
  // 下颌角两侧斜向轻扫
  triangle: {
    shade: [[0.88, 0.76, 0.16, 0.11, -35]],
    light: [],
  },
}
