// Navigation addresses: "/route?x=y" (absolute) or a path relative to the
// folder of the current page's route ("../home/index", "edit?guid=1").
import type { PageQuery } from './hooks'

export interface Target {
  /** no leading "/" */
  route: string
  query: Record<string, string>
}

/** Decodes percent-encoding; a malformed sequence is kept as written. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "a=1&b=%E4%B8%AD" → { a: '1', b: '中' }; a name without "=" gets ''. */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

export function formatQuery(query: PageQuery): string {
  return Object.entries(query)
    .filter((e): e is [string, string] => e[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** The route a path names, seen from the page at `fromRoute` (none: the root). */
export function resolveRoute(path: string, fromRoute: string | undefined): string {
  const parts = path.startsWith('/') || !fromRoute ? [] : fromRoute.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}

export function parseUrl(url: string, fromRoute: string | undefined): Target {
  const hash = url.indexOf('#')
  const clean = hash < 0 ? url : url.slice(0, hash)
  const q = clean.indexOf('?')
  const path = q < 0 ? clean : clean.slice(0, q)
  return { route: resolveRoute(path.trim(), fromRoute), query: q < 0 ? {} : parseQuery(clean.slice(q + 1)) }
}

/** The address bar's form of a page: "#/route?query". */
export function formatHash(route: string, query: PageQuery): string {
  const q = formatQuery(query)
  return `#/${route}${q ? `?${q}` : ''}`
}

/** The url a "#/route?query" address names, or null for an empty one. */
export function urlFromHash(hash: string): string | null {
  const url = hash.replace(/^#/, '')
  return url.replace(/^\/+/, '') ? url : null
}
