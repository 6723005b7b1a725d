/**
 * The hairstyle report's plans: where a cut adds volume (粉色区域), where it keeps close (蓝色区域)
 * and where it adds a little (次强), per face shape. The men's advice places them differently for
 * four shapes and has plans of its own there. The slot test reads each mark's place against the
 * words of its colour.
 */
import type { Shape } from './head'

/** A circle: x a share of the cheek half-width (0 on the midline, mirrored otherwise), y a share of the face's length, r its radius. */
export type Mark = [x: number, y: number, r: number]

export interface Plan {
  fluff: Mark[]
  shrink: Mark[]
  secondary: Mark[]
}

export const PLAN: Record<Shape, Plan> = {
  // 无需修正：头顶少量蓬松（次强），两侧自然垂落
  oval: { fluff: [], shrink: [], secondary: [[0, -0.08, 26]] },
  // 头顶蓬松；两颊收缩
  round: { fluff: [[0, -0.1, 34]], shrink: [[1.08, 0.5, 24]], secondary: [] },
  // 头顶蓬松；下颌角收缩；太阳穴次强
  square: { fluff: [[0, -0.1, 30]], shrink: [[1.02, 0.78, 24]], secondary: [[1.08, 0.24, 20]] },
  // 颧骨到下颌蓬松；头顶收缩；刘海次强
  long: { fluff: [[1.12, 0.48, 30]], shrink: [[0, -0.08, 28]], secondary: [[0.5, 0.1, 22]] },
  // 下颌到下巴两侧蓬松；额角收缩；耳下次强
  heart: { fluff: [[1.15, 0.8, 30]], shrink: [[1.02, 0.12, 24]], secondary: [[1.12, 0.55, 18]] },
  // 太阳穴和下颌两侧蓬松；颧骨收缩
  diamond: {
    fluff: [
      [1.0, 0.15, 28],
      [1.1, 0.8, 26],
    ],
    shrink: [[1.12, 0.48, 20]],
    secondary: [],
  },
  // 额头两侧蓬松；下颌两侧收缩；头顶次强
  triangle: { fluff: [[0.9, 0.05, 32]], shrink: [[1.1, 0.78, 24]], secondary: [[0, -0.1, 22]] },
}

export const MEN_PLAN: Partial<Record<Shape, Plan>> = {
  // 头顶适度蓬松；两侧推短，鬓角保留长度过渡（次强）
  square: { fluff: [[0, -0.1, 30]], shrink: [], secondary: [[1.06, 0.42, 20]] },
  // 额角两侧收紧；鬓角和耳下保留长度
  heart: { fluff: [[1.12, 0.58, 26]], shrink: [[1.02, 0.12, 24]], secondary: [] },
  // 额头两侧和鬓角保留厚度；颧骨处不要蓬松
  diamond: {
    fluff: [
      [1.0, 0.15, 28],
      [1.06, 0.33, 16],
    ],
    shrink: [[1.12, 0.52, 20]],
    secondary: [],
  },
  // 头顶和额头两侧蓬松；下颌两侧收紧
  triangle: {
    fluff: [
      [0.9, 0.05, 32],
      [0, -0.1, 26],
    ],
    shrink: [[1.1, 0.78, 24]],
    secondary: [],
  },
}
