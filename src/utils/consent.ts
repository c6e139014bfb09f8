// The privacy-consent gate: every use of a gated device capability goes
// through `consentGate`. With consent the action runs at once. Without it the
// platform's consent dialog asks; a refusal (or a dialog that fails) does
// nothing and the action is not queued; an acceptance records the consent and
// restarts the runtime.
//
// What happens after the restart: a call that names a resume marker
// "kind:arg" has its action carried out by the handler registered for that
// kind (`onResume`) once the app has started again (`resumeAfterRestart`), and
// only then, so it never runs twice. A call without a marker starts its
// action right after asking for the restart; whether that survives the
// restart is the platform's affair.
import { platform } from '@/platform'

export type ResumeHandler = (arg: string) => unknown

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
 * Shows the platform's consent dialog. True when the user accepted (the
 * consent is then recorded), false on a refusal or a failed dialog.
 */
export async function askConsent(): Promise<boolean> {
  let code: number
  try {
    code = (await platform.consent.showDialog()).code
  } catch (e) {
    console.warn('consent dialog failed', e)
    return false
  }
  if (code !== 1) return false
  platform.consent.setAccepted(true)
  return true
}

/**
 * Runs `action` once the user has accepted the privacy terms. Resolves true
 * when the action ran, or when the user accepted and a restart to run it was
 * asked for; false when the user refused or the dialog failed.
 */
export async function consentGate(action: () => unknown, resume?: string): Promise<boolean> {
  if (platform.consent.isAccepted()) {
    await action()
    return true
  }
  if (!(await askConsent())) return false
  platform.system.restart(resume)
  if (resume === undefined) await action()
  return true
}
