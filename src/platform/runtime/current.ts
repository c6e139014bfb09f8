// The runtime the app's pages talk to. startApp installs it; tests may install
// their own. Until then a runtime without pages serves: it opens nothing.
import { createRuntime, type Runtime } from './runtime'

let current: Runtime | null = null

export function installRuntime(rt: Runtime): void {
  current = rt
}

export function currentRuntime(): Runtime {
  current ??= createRuntime({ pages: {}, routes: () => undefined })
  return current
}
