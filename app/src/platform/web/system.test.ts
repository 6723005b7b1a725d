/*
 * Checks that `appAddress` joins origin and path, drops a trailing `index.html`, and gives an
 * empty string when the origin is not http or https.
 */
import { describe, expect, it } from 'vitest'
import { createWebSystem } from './system'

/**
 * `appAddress` reads nothing but `location`, so two fields are enough of a window here.
 */
const at = (origin: string, pathname: string) =>
  createWebSystem({ location: { origin, pathname } } as unknown as Window).appAddress()

describe('the address the app is served from', () => {
  it.each([
    ['the site root', 'https://look.example', '/', 'https://look.example/'],
    ['a folder of the site', 'https://look.example', '/app/', 'https://look.example/app/'],
    ['its page named in full', 'http://127.0.0.1:8787', '/app/index.html', 'http://127.0.0.1:8787/app/'],
    ['a page opened from a file', 'null', '/home/me/index.html', ''],
  ])('%s', (_label, origin, pathname, expected) => {
    expect(at(origin, pathname)).toBe(expected)
  })
})
