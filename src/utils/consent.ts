// The privacy-consent gate: every use of a gated device capability goes
// through `consentGate`. With consent the action runs at once; without it the
// platform's consent dialog asks, and on acceptance the runtime restarts and
// the action runs after the restart (the `resume` marker survives it).
import { platform } from '@/platform'

export type ResumeHandler = (marker: string) => void | Promise<void>

const resumers = new Map<string, ResumeHandler>()

/** Registers what a restart marker "kind:arg" of this kind does after a restart. */
export function onResume(kind: string, handler: ResumeHandler): void {
  resumers.set(kind, handler)
}

/** Carries out the action left behind by the consent restart, if any. */
export async function resumeAfterRestart(): Promise<void> {
  const marker = platform.system.takeRestartMarker()
  if (!marker) return
  const at = marker.indexOf(':')
  const handler = resumers.get(at < 0 ? marker : marker.slice(0, at))
  if (handler) await handler(at < 0 ? '' : marker.slice(at + 1))
}

/**
 * Runs `action` once the user has accepted the privacy terms. Resolves true
 * when the action ran (or a restart to run it was requested), false when the
 * user refused or the dialog failed.
 */
export async function consentGate(action: () => unknown, resume?: string): Promise<boolean> {
  if (platform.consent.isAccepted()) {
    await action()
    return true
  }
  let code: number
  try {
    code = (await platform.consent.showDialog()).code
  } catch (e) {
    console.warn('consent dialog failed', e)
    return false
  }
  if (code !== 1) return false
  platform.consent.setAccepted(true)
  platform.system.restart(resume)
  await action()
  return true
}
