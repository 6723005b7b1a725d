import type { Picture } from './types'

export const testPictures: Picture[] = []
