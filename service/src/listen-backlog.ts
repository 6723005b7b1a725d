import fs from 'node:fs'

const SOMAXCONN = '/proc/sys/net/core/somaxconn'

/** The kernel's cap on any listen backlog, or null where it cannot be read (not Linux). */
export function kernelBacklogCap(file = SOMAXCONN): number | null {
  try {
    const n = Number(fs.readFileSync(file, 'utf8').trim())
    return Number.isInteger(n) && n > 0 ? n : null
  } catch {
    return null
  }
}

/**
 * Why the listen backlog asked for will not hold, or null when it will. The kernel silently cuts
 * the backlog to net.core.somaxconn; a burst of new connections past it is dropped, and each
 * client's TCP retries after 1, 3, 7, 15 s, so those first answers take seconds while the
 * service itself is idle. Only the machine's operator can raise the cap.
 */
export function backlogWarning(backlog: number, cap: number | null): string | null {
  if (cap === null || cap >= backlog) return null
  return (
    `net.core.somaxconn is ${cap}, below the listen backlog of ${backlog}: more than ${cap} connections ` +
    `arriving at once wait seconds for their first answer; raise it (sysctl -w net.core.somaxconn=${backlog})`
  )
}
