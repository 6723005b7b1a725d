// @vitest-environment node
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'

/** Whether a picture looks the same mirrored left to right: a tick does not, a neutral marker does. */
async function isMirrorSymmetric(file: string): Promise<boolean> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  let differing = 0
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++) {
      const a = (y * info.width + x) * 4
      const b = (y * info.width + (info.width - 1 - x)) * 4
      if (Math.abs(data[a] - data[b]) + Math.abs(data[a + 1] - data[b + 1]) > 60) differing++
    }
  return differing < info.width * info.height * 0.02
}

describe('the marker heading "适合" and "不适合"', () => {
  it('is neutral: it looks the same mirrored, as no tick or arrow does', async () => {
    const icon = fileURLToPath(new URL('../../../public/static/cetixing/shiheIcon.png', import.meta.url))
    expect(await isMirrorSymmetric(icon)).toBe(true)
  })
})
