/**
 * DevTools throttling of every target of a browser, the service worker included, and a log of what
 * each sent over the network. Playwright's own CDP sessions reach pages only, and throttling set on
 * a worker after it started does not touch the fetches it already set up; so this is a second
 * DevTools client on the browser's debugging port, attached to each target (pages and service
 * workers) before it runs, with the same network conditions on all of them and the CPU slowdown on
 * the pages.
 */
import WebSocket from 'ws'

export interface NetworkProfile {
  name: string
  /** Round trip, ms. */
  rtt: number
  /** Bytes per second. */
  down: number
  up: number
}

/** One network request as its target saw it; times are epoch milliseconds. */
export interface Sent {
  target: 'page' | 'worker'
  url: string
  method: string
  start: number
  end?: number
  /** Bytes on the wire (headers and body), for network transfers. */
  bytes: number
  /** Served by the page's service worker (the page's side of it) or a browser cache: no round trip. */
  local: boolean
  failed?: boolean
  status?: number
  /** ms from the request's start to its response's first byte, throttling included. */
  wait?: number
}

interface Message {
  id?: number
  method?: string
  sessionId?: string
  params?: Record<string, unknown>
  result?: Record<string, unknown>
  error?: { message: string }
}

export class Throttle {
  readonly log: Sent[] = []
  private readonly socket: WebSocket
  private next = 0
  private readonly pending = new Map<number, (m: Message) => void>()
  private readonly open = new Map<string, Sent>()
  /** Per session: epoch ms minus the monotonic clock of its events, from its first request. */
  private readonly offset = new Map<string, number>()
  profile: NetworkProfile | null = null
  cpu = 1

  private constructor(socket: WebSocket) {
    this.socket = socket
    socket.on('message', (data) => this.receive(JSON.parse(String(data)) as Message))
  }

  /** Connects to the browser listening on `port` and attaches to every target it starts from now on. */
  static async connect(port: number): Promise<Throttle> {
    const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
      webSocketDebuggerUrl: string
    }
    const socket = new WebSocket(version.webSocketDebuggerUrl, { perMessageDeflate: false })
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    const throttle = new Throttle(socket)
    await throttle.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    })
    return throttle
  }

  close(): void {
    this.socket.close()
  }

  private send(method: string, params: object = {}, sessionId?: string): Promise<Message> {
    const id = ++this.next
    const reply = new Promise<Message>((resolve) => this.pending.set(id, resolve))
    this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }))
    return reply
  }

  private conditions() {
    const p = this.profile
    return p
      ? { offline: false, latency: p.rtt, downloadThroughput: p.down, uploadThroughput: p.up }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
  }

  private readonly sessions = new Map<string, 'page' | 'worker'>()

  /** Applies the current profile to one attached target. */
  private async apply(sessionId: string, kind: 'page' | 'worker') {
    const conditions = this.conditions()
    await this.send(
      'Network.emulateNetworkConditionsByRule',
      { matchedNetworkConditions: [{ urlPattern: '', ...conditions }] },
      sessionId,
    )
    if (kind === 'page') {
      await this.send('Network.emulateNetworkConditions', conditions, sessionId)
      await this.send('Emulation.setCPUThrottlingRate', { rate: this.cpu }, sessionId)
    }
  }

  /** Sets the conditions of every target from now on, and of those already attached. */
  async set(profile: NetworkProfile | null, cpu: number): Promise<void> {
    this.profile = profile
    this.cpu = cpu
    await Promise.all([...this.sessions].map(([id, kind]) => this.apply(id, kind)))
  }

  private receive(message: Message) {
    if (message.id !== undefined) {
      this.pending.get(message.id)?.(message)
      this.pending.delete(message.id)
      return
    }
    const params = message.params ?? {}
    if (message.method === 'Target.attachedToTarget') {
      void this.attached(params)
      return
    }
    if (message.method === 'Target.detachedFromTarget') {
      this.sessions.delete(params.sessionId as string)
      return
    }
    const session = message.sessionId
    const kind = session ? this.sessions.get(session) : undefined
    if (!session || !kind) return
    this.network(session, kind, message.method ?? '', params)
  }

  private async attached(params: Record<string, unknown>) {
    const sessionId = params.sessionId as string
    const info = params.targetInfo as { type: string }
    const kind = info.type === 'page' ? 'page' : info.type === 'service_worker' ? 'worker' : null
    if (kind) {
      this.sessions.set(sessionId, kind)
      await this.send('Network.enable', {}, sessionId)
      await this.apply(sessionId, kind)
    }
    if (params.waitingForDebugger) await this.send('Runtime.runIfWaitingForDebugger', {}, sessionId)
  }

  private network(session: string, target: 'page' | 'worker', method: string, p: Record<string, unknown>) {
    const key = `${session}:${String(p.requestId)}`
    const epoch = (timestamp: unknown) => Number(timestamp) * 1000 + (this.offset.get(session) ?? 0)
    switch (method) {
      case 'Network.requestWillBeSent': {
        if (!this.offset.has(session))
          this.offset.set(session, Number(p.wallTime) * 1000 - Number(p.timestamp) * 1000)
        const request = p.request as { url: string; method: string }
        if (request.url.startsWith('data:') || request.url.startsWith('blob:')) return
        const sent: Sent = {
          target,
          url: request.url,
          method: request.method,
          start: epoch(p.timestamp),
          bytes: 0,
          local: false,
        }
        this.open.set(key, sent)
        this.log.push(sent)
        return
      }
      case 'Network.requestServedFromCache': {
        const sent = this.open.get(key)
        if (sent) sent.local = true
        return
      }
      case 'Network.responseReceived': {
        const sent = this.open.get(key)
        const response = p.response as {
          fromServiceWorker?: boolean
          fromDiskCache?: boolean
          fromPrefetchCache?: boolean
          status: number
          timing?: { requestTime: number; receiveHeadersEnd: number }
        }
        if (!sent) return
        sent.status = response.status
        if (response.fromServiceWorker || response.fromDiskCache || response.fromPrefetchCache)
          sent.local = true
        if (response.timing)
          sent.wait = epoch(response.timing.requestTime) + response.timing.receiveHeadersEnd - sent.start
        return
      }
      case 'Network.loadingFinished': {
        const sent = this.open.get(key)
        if (!sent) return
        sent.end = epoch(p.timestamp)
        sent.bytes = Number(p.encodedDataLength ?? 0)
        this.open.delete(key)
        return
      }
      case 'Network.loadingFailed': {
        const sent = this.open.get(key)
        if (!sent) return
        sent.end = epoch(p.timestamp)
        sent.failed = true
        this.open.delete(key)
        return
      }
    }
  }
}
