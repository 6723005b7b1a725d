// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import richText from './richText.vue'

/**
 * Typed as unknown so the cases can also pass values that are no string at all, such as null, a
 * number or an object.
 */
const render = (nodes: unknown) => mount(richText, { props: { nodes } })

describe('richText', () => {
  it.each([
    ['a script', '<p>好<script>alert(1)</script></p>', '<p>好</p>'],
    ['a handler', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['a script URL', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<p>a</p><iframe src="https://evil.example"></iframe>', '<p>a</p>'],
    ['a style sheet', '<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
  ])('drops %s', (_label, html, safe) => {
    // The whole inner HTML is compared, so a leftover attribute or an empty tag would fail the
    // case as surely as a surviving script.
    expect(render(html).find('.rich-text').element.innerHTML).toBe(safe)
  })

  it('keeps formatting and opens links apart', () => {
    const html = render('<p><strong>收腰</strong>设计<br><a href="https://example.com/x">看</a></p>').find(
      '.rich-text',
    ).element.innerHTML
    // The two added attributes come from the DOMPurify hook, which touches only links that still
    // have an href after cleaning.
    expect(html).toBe(
      '<p><strong>收腰</strong>设计<br><a href="https://example.com/x" target="_blank" rel="noopener noreferrer">看</a></p>',
    )
  })

  it('shows plain text as text, angle brackets included', () => {
    // A space follows the angle bracket, so the markup pattern, which wants a letter, ! or /
    // there, finds no tag.
    const wrapper = render('腰围 < 臀围\n多穿高腰')
    expect(wrapper.find('.plain').text()).toBe('腰围 < 臀围\n多穿高腰')
    expect(wrapper.find('.plain').element.children).toHaveLength(0)
  })

  it.each([undefined, null, 42, { a: 1 }])('shows %s without failing', (value) => {
    expect(() => render(value)).not.toThrow()
  })
})
