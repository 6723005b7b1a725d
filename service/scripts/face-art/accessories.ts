/**
 * The frame the glasses test draws on each face shape, with its colour; the slot test reads the
 * frame against the frames the shape's advice names.
 */
import type { Shape } from './head'

export type Frame =
  'round' | 'oval' | 'square' | 'rectangle' | 'cat-eye' | 'aviator' | 'browline' | 'geometric'

export const GLASSES_FOR: Record<Shape, [Frame, string]> = {
  oval: ['geometric', '#8a5a3c'],
  round: ['rectangle', '#222'],
  square: ['round', '#b0865a'],
  long: ['aviator', '#c9a45c'],
  heart: ['oval', '#9c6b6b'],
  diamond: ['cat-eye', '#6b3a5a'],
  triangle: ['browline', '#3c2a20'],
}
