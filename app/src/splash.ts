/** Shows the launch splash as the page has it, unless it is already up: a launch that opens
 *  elsewhere than the drawn screen keeps it until that page is drawn. */
export function showSplash(): void {
  if (document.getElementById('ic-splash')) return
  const element = document.createElement('div')
  element.id = 'ic-splash'
  element.setAttribute('role', 'status')
  element.setAttribute('aria-label', '加载中')
  element.append(document.createElement('span'))
  document.body.prepend(element)
}
