import type { Picture } from './types'

export const designPictures: Picture[] = []
