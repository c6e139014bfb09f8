// Push in a browser: there is no push service here. The client id is made
// once and kept; listeners are kept, and a development hook
// `window.__qlfPush(message)` delivers a message to them. Local notifications
// use the Notification API when allowed, else a banner inside the page.
import { randomToken } from '../token'
import type { PushApi, PushMessage, StorageApi, Unsubscribe } from '../types'

const CLIENT_ID_KEY = 'push-client-id'
const BANNER_MS = 4000

declare global {
  interface Window {
    __qlfPush?: (message: PushMessage | { title?: string; content?: string }) => void
  }
}

/**
 * Shows one notice at the top of the page until it is clicked or BANNER_MS has passed. Several
 * shown within that time lie over each other at the same position.
 */
function banner(title: string, content: string, onClick: () => void): void {
  const el = document.createElement('div')
  el.dataset.testid = 'platform-notification'
  el.style.cssText =
    'position:fixed;left:12px;right:12px;top:calc(8px + env(safe-area-inset-top));z-index:20001;background:#fff;color:#333;border-radius:12px;padding:12px 14px;box-shadow:0 4px 16px rgba(0,0,0,.18);font-size:14px;line-height:1.4'
  const t = document.createElement('div')
  t.style.fontWeight = '600'
  // Set as text, so markup in a title or content is displayed as typed instead of being parsed.
  t.textContent = title
  const c = document.createElement('div')
  c.textContent = content
  el.append(t, c)
  el.addEventListener('click', () => {
    el.remove()
    onClick()
  })
  document.body.appendChild(el)
  // Removing an element that a click has already taken out does nothing, so the timer needs no
  // cancelling.
  setTimeout(() => el.remove(), BANNER_MS)
}

export function createPush(internal: StorageApi): PushApi {
  const listeners = { message: new Set<(m: PushMessage) => void>(), click: new Set<(m: PushMessage) => void>(), receive: new Set<(m: PushMessage) => void>() }
  const add = (set: Set<(m: PushMessage) => void>, cb: (m: PushMessage) => void): Unsubscribe => {
    set.add(cb)
    return () => void set.delete(cb)
  }
  // Message listeners get every delivery first, then either the click or the receive listeners.
  // The sets are copied so that a callback may unsubscribe while it runs.
  const deliver = (m: PushMessage) => {
    ;[...listeners.message].forEach((cb) => cb(m))
    ;[...listeners[m.type === 'click' ? 'click' : 'receive']].forEach((cb) => cb(m))
  }
  // A message with a type is passed on unchanged; a bare title and content is wrapped as a receive
  // message. Calling createPush again replaces this hook, which then reaches only the newer
  // listeners.
  window.__qlfPush = (m) => deliver('type' in m ? m : { type: 'receive', data: { title: m.title, content: m.content } })

  // The id is created on first request and stored, so later calls return the same one for as long
  // as the storage keeps it.
  const clientId = () => {
    let id = internal.getSync<string>(CLIENT_ID_KEY)
    if (!id) {
      id = `web-${randomToken(24)}`
      internal.setSync(CLIENT_ID_KEY, id)
    }
    return id
  }

  return {
    getClientInfo: async () => ({ clientid: clientId() }),
    getClientId: async () => clientId(),
    onMessage: (cb) => add(listeners.message, cb),
    onEvent: (event, cb) => add(listeners[event], cb),
    async createLocalNotification({ title, content }) {
      // Shared by both kinds of notice, so a click reaches listeners in the same form. Showing a
      // notice delivers nothing by itself.
      const clicked = () => deliver({ type: 'click', data: { title, content } })
      // The typeof test avoids a ReferenceError where the API does not exist. Permission is not
      // requested here, so undecided and denied both end in the banner.
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const n = new Notification(title, { body: content })
        n.onclick = clicked
        return
      }
      banner(title, content, clicked)
    },
  }
}
