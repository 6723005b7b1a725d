/** A port that cannot be had, told with the setting that chooses another; the system's own words name neither. */
export function portProblem(error: unknown, host: string, port: number): Error | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code
  if (code !== 'EADDRINUSE' && code !== 'EACCES' && code !== 'EADDRNOTAVAIL') return undefined
  if (code === 'EADDRNOTAVAIL') {
    return new Error(`${host} is not an address of this machine: choose another with IC_HOST`)
  }
  const why = code === 'EADDRINUSE' ? 'is in use by another program' : 'may not be used by this user'
  return new Error(
    `Port ${port} on ${host} ${why}: choose another with IC_PORT, e.g. IC_PORT=${port + 1} npm start`,
  )
}
