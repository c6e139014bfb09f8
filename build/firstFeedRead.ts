// Puts the scripts that ask for home's first feed page and for a service
// detail's record into the head of index.html (after the charset, which must
// come first), so the read goes out before any of the app's code has arrived
// (src/launch/earlyRead.ts says what each asks, at which address, and how the
// page takes it). They read the same build settings as the app: the server
// address and the default position.
import { loadEnv, type Plugin } from 'vite'
import { firstFeedScript, serviceDetailScript } from '../src/launch/earlyRead'
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '../src/config/defaultPosition'

/** A setting as src/config reads it: trimmed, and its fallback when blank. */
const setting = (env: Record<string, string>, name: string, fallback: string): string => {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export function firstFeedRead(envPrefix: string[]): Plugin {
  let scripts: string[] = []
  return {
    name: 'qlf:first-feed-read',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, envPrefix)
      const apiUrl = setting(env, 'VUE_APP_API_URL', '')
      scripts = [
        firstFeedScript({
          apiUrl,
          longitude: setting(env, 'QLF_DEFAULT_LONGITUDE', DEFAULT_LONGITUDE),
          latitude: setting(env, 'QLF_DEFAULT_LATITUDE', DEFAULT_LATITUDE),
        }),
        serviceDetailScript({ apiUrl }),
      ]
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the app's own index.html only (the bench's floors have no home page)
        const app = Object.values(ctx.bundle ?? {}).some((c) => c.type === 'chunk' && c.moduleIds.some((id) => /\/src\/main\.ts$/.test(id)))
        if (!app) return html
        return { html, tags: scripts.map((children) => ({ tag: 'script', children, injectTo: 'head' as const })) }
      },
    },
  }
}
