// Calling page hooks. Vue never calls them itself: they are plain options of
// the page component, merged into lists when mixins add their own.
import type { App, ComponentPublicInstance } from 'vue'
import { PAGE_HOOKS, type PageHookName } from './hooks'

type Handler = (this: ComponentPublicInstance, arg?: unknown) => unknown

function handlers(vm: ComponentPublicInstance, hook: PageHookName): Handler[] {
  const option = (vm.$options as Record<string, unknown>)[hook]
  if (!option) return []
  return (Array.isArray(option) ? option : [option]) as Handler[]
}

export function hasHook(vm: ComponentPublicInstance, hook: PageHookName): boolean {
  return handlers(vm, hook).length > 0
}

/**
 * Runs every handler of a hook, mixins first, and returns their results. A
 * handler that throws or rejects is logged and does not stop the others.
 */
export function callHook(vm: ComponentPublicInstance, hook: PageHookName, arg?: unknown): unknown[] {
  return handlers(vm, hook).map((fn) => {
    try {
      const result = fn.call(vm, arg)
      if (result instanceof Promise) result.catch((e: unknown) => console.error(`${hook} failed`, e))
      return result
    } catch (e) {
      console.error(`${hook} failed`, e)
      return undefined
    }
  })
}

function mergeAsList(to: unknown, from: unknown): unknown[] {
  const list = (v: unknown) => (v === undefined ? [] : Array.isArray(v) ? v : [v])
  return [...new Set([...list(to), ...list(from)])]
}

/** Global mixins and the page's own handlers all run, mixins first. */
export function registerHookMerging(app: App): void {
  for (const hook of PAGE_HOOKS) app.config.optionMergeStrategies[hook] = mergeAsList
}
