import type { App } from 'vue'

// the modules behind the global operations; a module not written yet contributes nothing
const modules = import.meta.glob<Record<string, unknown>>(
  ['./utils/request/index.ts', './utils/storage.ts', './utils/upload.ts'],
  {
    eager: true,
  },
)

const GLOBAL_OPERATIONS: Record<string, readonly string[]> = {
  './utils/request/index.ts': ['apiGet', 'apiPost', 'api', 'getBaseUrl'],
  './utils/storage.ts': ['isLogin', 'formatRichText'],
  './utils/upload.ts': ['$upload'],
}

/** Installs the global operations every screen and component can call from its template. */
export function installGlobals(app: App): string[] {
  const installed: string[] = []
  for (const [path, names] of Object.entries(GLOBAL_OPERATIONS)) {
    const module = modules[path]
    for (const name of names) {
      if (typeof module?.[name] !== 'function') continue
      app.config.globalProperties[name] = module[name]
      installed.push(name)
    }
  }
  return installed
}
