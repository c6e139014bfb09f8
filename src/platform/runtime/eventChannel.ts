// The event channel between a page and the page it opens: the opener names
// the events it listens to when it navigates, the opened page takes the
// channel once (on load) and emits on it. A page opened without one gets a
// channel that nobody listens to.
import { currentRuntime } from './current'

export type ChannelListener = (...args: unknown[]) => void

export interface PageEventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, cb: ChannelListener): () => void
}

function createChannel(events: Record<string, ChannelListener> = {}): PageEventChannel {
  const listeners = new Map<string, Set<ChannelListener>>()
  const on = (event: string, cb: ChannelListener) => {
    const set = listeners.get(event) ?? new Set()
    set.add(cb)
    listeners.set(event, set)
    return () => set.delete(cb)
  }
  for (const [event, cb] of Object.entries(events)) on(event, cb)
  return {
    emit(event, ...args) {
      for (const cb of [...(listeners.get(event) ?? [])]) cb(...args)
    },
    on,
  }
}

/** Opened pages that have not taken their channel yet, by route. */
const waiting = new Map<string, PageEventChannel>()

const routeOf = (url: string): string => url.replace(/^\//, '').split('?')[0]

/** Opens a page (on top) with a channel whose events reach `events`. */
export async function navigateToWithEvents(url: string, events: Record<string, ChannelListener>): Promise<PageEventChannel> {
  const channel = createChannel(events)
  const route = routeOf(url)
  waiting.set(route, channel)
  try {
    await currentRuntime().navigateTo(url)
  } catch (e) {
    if (waiting.get(route) === channel) waiting.delete(route)
    throw e
  }
  return channel
}

/** The channel the opener of this page (by its route) handed over; taken once. */
export function openerEventChannel(route: string): PageEventChannel {
  const channel = waiting.get(route)
  waiting.delete(route)
  return channel ?? createChannel()
}
