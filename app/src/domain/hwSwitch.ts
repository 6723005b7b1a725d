/** The service's feature switch: the same value for everybody; 0 is off, any other value on. */
export const HW_SWITCH_PATH = '/api/Noauth/getHwswitch'

/** The switch's value from a reply's `data`: a number, 0 (off) for anything unreadable. */
export function switchValue(data: unknown): number {
  const value = typeof data === 'number' ? data : Number(data)
  return Number.isFinite(value) ? value : 0
}

/** The switch in a whole reply body: its value on a success (code 1), 0 for anything else. */
export function switchOfReply(body: unknown): number {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 1
    ? switchValue((body as { data?: unknown }).data)
    : 0
}
