/**
 * The fake platform over the client's own page table: what screen and app tests run on. The
 * platform itself is handed its registry; tests that bring their own pass `registry`.
 */
import { registry as appRegistry } from '@/pages'
import { createFakePlatform as createPlatform, type FakeOptions as PlatformOptions } from '@/platform/fake'

export * from '@/platform/fake'

export type FakeOptions = Omit<PlatformOptions, 'registry'> & Partial<Pick<PlatformOptions, 'registry'>>

/** The fake platform with the client's registry unless the test names another. */
export function createFakePlatform(options: FakeOptions = {}) {
  return createPlatform({ ...options, registry: options.registry ?? appRegistry })
}
