// The request log. It holds the method, the path and the caller's address,
// never a body or a header, and query parameters that carry a secret (a map
// key, a payment ticket or secret, a token, a code, a password) are masked.
import type { FastifyRequest } from 'fastify'

/** Query parameters that carry secrets and never reach the log. */
export const SECRET_PARAMS = ['key', 'secret', 'ticket', 'token', 'access_token', 'code', 'captcha', 'password', 'sign']

export function redactedUrl(url: string): string {
  const [pathname, query] = url.split('?', 2)
  if (!query) return url
  const params = new URLSearchParams(query)
  for (const name of [...params.keys()]) if (SECRET_PARAMS.includes(name.toLowerCase())) params.set(name, '***')
  return `${pathname}?${params.toString()}`
}

export const loggerOptions = {
  serializers: {
    req: (req: FastifyRequest) => ({ method: req.method, url: redactedUrl(req.url), remoteAddress: req.ip }),
  },
}
