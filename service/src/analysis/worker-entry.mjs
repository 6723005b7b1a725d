// Plain JavaScript on purpose: Node 20 does not apply `--import` loaders to a worker's own entry
// file, so the entry registers the TypeScript loader itself and then loads the real worker.
import { register } from 'tsx/esm/api'

register()
await import('./worker.ts')
