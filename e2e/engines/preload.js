// Runs in the page before any of its scripts, in every engine the journeys drive (a preload script of
// the driver or of the test window), and gives the journey what a classic WebDriver cannot see:
// uncaught errors, rejections and console errors, the files the app hands over (a download or the
// share sheet) and the photo picker. It also finds controls by role and name the way a reader does.
;(() => {
  if (window.__e2e) return
  const journal = []
  const note = (kind, text) => journal.push(`${kind}: ${String(text).slice(0, 500)}`)
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target
      if (target instanceof HTMLImageElement) note('picture', target.currentSrc || target.src)
      else if (target instanceof HTMLScriptElement) note('script', target.src)
      // a style sheet that failed shows; a preload hint that failed (Firefox fails a modulepreload of
      // a module already loaded) costs nothing
      else if (target instanceof HTMLLinkElement && target.relList.contains('stylesheet'))
        note('style sheet', target.href)
      else if (target === window || !target) note('uncaught', event.message)
    },
    true,
  )
  // what the content policy refuses an engine only logs: every engine reports it here too
  document.addEventListener('securitypolicyviolation', (event) => {
    note('refused by the content policy', `${event.violatedDirective} ${event.blockedURI}`)
  })
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason
    note('rejection', reason && reason.message ? reason.message : reason)
  })
  const consoleError = console.error.bind(console)
  console.error = (...args) => {
    note('console', args.map((a) => (a && a.message ? a.message : String(a))).join(' '))
    consoleError(...args)
  }

  // the files the app hands over: a download link's blob, read back as base64
  const blobs = new Map()
  const createObjectURL = URL.createObjectURL.bind(URL)
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object)
    if (object instanceof Blob) blobs.set(url, object)
    return url
  }
  const saved = []
  const read = (blob) =>
    new Promise((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
      reader.onerror = () => reject(reader.error)
      reader.readAsDataURL(blob)
    })
  const keep = (via, name, blob, extra = {}) => {
    const entry = { via, name, type: blob.type, size: blob.size, data: null, ...extra }
    saved.push(entry)
    read(blob).then(
      (data) => (entry.data = data),
      (error) => note('uncaught', error),
    )
  }
  const anchorClick = HTMLAnchorElement.prototype.click
  const inputClick = HTMLInputElement.prototype.click
  let picker = null
  const hold = (input) => (picker = input)
  HTMLAnchorElement.prototype.click = function () {
    const blob = this.download ? blobs.get(this.href) : undefined
    // kept instead of going to the engine's download folder, which no driver reads back
    if (blob) return keep('download', this.download, blob)
    return anchorClick.call(this)
  }
  // the file picker is the system's, which no driver answers (WebKit cancels a hidden input's at
  // once): the input is held, and the journey sends the file to it
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') return inputClick.call(this)
    hold(this)
  }
  if (typeof navigator.share === 'function') {
    const share = navigator.share.bind(navigator)
    navigator.share = (data) => {
      const active = navigator.userActivation ? navigator.userActivation.isActive : null
      const call = share(data)
      call.then(
        () => {
          for (const file of (data && data.files) || []) keep('share', file.name, file, { active })
        },
        (error) => note('share refused', `${error && error.name} (activation ${active})`),
      )
      return call
    }
  }

  const fold = (text) => (text || '').replace(/\s+/g, ' ').trim()
  const visible = (el) => {
    if (!el.isConnected || el.closest('[hidden], [aria-hidden="true"], [inert]')) return false
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || style.display === 'none') return false
    return el.getClientRects().length > 0
  }
  // the text a screen reader says: hidden parts left out, pictures by their alt text
  const spoken = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent
    if (node.nodeType !== Node.ELEMENT_NODE) return ''
    if (node.getAttribute('aria-hidden') === 'true' || node.hidden) return ''
    if (node instanceof HTMLImageElement) return node.alt || ''
    if (node.getAttribute('aria-label')) return ` ${node.getAttribute('aria-label')} `
    return [...node.childNodes].map(spoken).join('')
  }
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label')
    if (label) return fold(label)
    const by = el.getAttribute('aria-labelledby')
    if (by)
      return fold(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      )
    if (el.labels && el.labels.length) return fold([...el.labels].map((l) => l.textContent).join(' '))
    if (el instanceof HTMLImageElement) return fold(el.alt)
    return (
      fold([...el.childNodes].map(spoken).join('')) ||
      fold(el.getAttribute('placeholder')) ||
      fold(el.getAttribute('title'))
    )
  }
  const ROLES = {
    button: 'button, [role="button"], a[href], [role="link"], [role="tab"], [role="menuitem"]',
    radio: 'input[type="radio"], [role="radio"]',
    checkbox: 'input[type="checkbox"], [role="checkbox"]',
    textbox:
      'input:not([type]), input[type="text"], input[type="number"], input[type="tel"], textarea, [role="textbox"]',
    dialog: 'dialog, [role="dialog"]',
    img: 'img, [role="img"]',
    region: '[role="region"], section[aria-label]',
    text: '*',
  }
  const top = () => document.querySelector('.ic-page--top')
  const overlays = () => document.getElementById('ic-overlays')
  /** The scope a query looks in: the page on top, the overlays above it, or the open dialog `dialog`. */
  const scopes = (query) => {
    if (query.dialog) {
      const dialog = find({ role: 'dialog', name: query.dialog, anywhere: true })
      return dialog ? [dialog] : []
    }
    // a dialog may be mounted anywhere in the document (the sign-in sheets are)
    if (query.anywhere) return [overlays(), top(), document.body].filter(Boolean)
    if (query.within === 'page') return [top()].filter(Boolean)
    return [overlays(), top()].filter(Boolean)
  }
  // a finger reaches it: nothing (a sheet on its way out, a mask) lies over its middle
  const reachable = (el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return true
    const hit = document.elementFromPoint(x, y)
    return !!hit && (el.contains(hit) || hit.contains(el))
  }
  const TAPPED = new Set(['button', 'radio', 'checkbox', 'text'])
  const matches = (name, query) => {
    if (query.pattern) return new RegExp(query.pattern).test(name)
    return query.name === undefined || name === query.name
  }
  function find(query) {
    const selector = ROLES[query.role || 'button']
    for (const scope of scopes(query)) {
      const found = [...scope.querySelectorAll(selector)].filter((el) => {
        if (!visible(el)) return false
        if (query.tap && TAPPED.has(query.role || 'button') && !reachable(el)) return false
        if (query.role === 'text') return el.children.length === 0 && matches(fold(el.textContent), query)
        return matches(nameOf(el), query)
      })
      if (found.length) return found[query.index || 0] || null
    }
    return null
  }

  window.__e2e = {
    journal: () => journal.slice(),
    saved: () => saved.slice(),
    find,
    picker: () => picker,
    pickerDone: () => {
      picker = null
    },
    route: () => top()?.getAttribute('data-route') ?? null,
    text: (where) => fold((where === 'overlays' ? overlays() : top())?.textContent),
    /** The pictures on screen: any that failed or has not come is named. */
    pictures: () =>
      [...document.images]
        .filter((img) => visible(img) && img.getAttribute('src'))
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.currentSrc || img.src),
    /** Brings every picture of the page on top into view in turn, as a reader scrolls it. */
    scrollThrough: async () => {
      const page = top()
      if (!page) return
      for (const img of page.querySelectorAll('img')) {
        if (!visible(img)) continue
        img.scrollIntoView({ block: 'center' })
        await new Promise((resolve) => setTimeout(resolve, 60))
      }
      for (const el of page.querySelectorAll('*')) if (el.scrollTop) el.scrollTop = 0
    },
  }
})()
