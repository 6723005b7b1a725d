/** The eight facial scores of the makeup report, apart from how they are drawn. */

/** The chart's categories, in the order of `face_parts_value`. */
export const FACE_PARTS = ['脸型', '上庭', '中庭', '下庭', '眉毛', '眼睛', '鼻子', '嘴巴'] as const

/** What the chart shows until the report arrives. */
export const PLACEHOLDER_VALUES: readonly number[] = [80, 30, 40, 50, 60, 70, 80, 90]

/**
 * Eight chart values from a reply's list: numbers (or numeric texts) kept, anything else a gap,
 * so a short or malformed list draws what it holds instead of failing.
 */
export function faceValues(value: unknown): (number | null)[] {
  const list = Array.isArray(value) ? value : []
  return FACE_PARTS.map((_, i) => {
    const item: unknown = list[i]
    if (typeof item === 'number') return Number.isFinite(item) ? item : null
    if (typeof item === 'string' && item.trim() !== '' && Number.isFinite(Number(item))) return Number(item)
    return null
  })
}

/** The chart's text alternative: every category with its value, in order. */
export function describeFaceValues(values: readonly (number | null)[]): string {
  return FACE_PARTS.map((part, i) => `${part}${values[i] ?? '无数据'}`).join('，')
}
