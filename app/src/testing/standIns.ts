import { defineComponent, h, type Component } from 'vue'
import { registry } from '@/pages'
import { parseRoute } from '@/platform/route'

/**
 * Stand-in screens for those of `urls` whose route is in the page table but whose screen is not
 * built yet, so a screen test can require every move it asks for to be accepted. A built screen is
 * used as it is, and a route missing from the table gets no stand-in: asking for it stays refused.
 */
export function standInsForUnbuilt(urls: readonly string[]): Record<string, Component> {
  const screens: Record<string, Component> = {}
  for (const url of urls) {
    const { route } = parseRoute(url)
    if (!registry.settings(route) || registry.screen(route)) continue
    screens[route] = defineComponent({ name: 'StandIn', render: () => h('p', `stand-in for ${route}`) })
  }
  return screens
}
