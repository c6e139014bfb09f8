// The platform's own overlay sheets: the honest stand-ins for what a browser
// cannot do natively (payment, sign-in providers, sharing, package install)
// and the platform consent dialog. A sheet says what is happening and lets the
// person at the screen choose; nothing settles without that choice.
import { createApp, reactive } from 'vue'
import PlatformSheet from './PlatformSheet.vue'

export interface SheetChoice {
  label: string
  /** what `choice` resolves when this button is tapped */
  value: string
  testid: string
  tone?: 'primary' | 'danger' | 'plain'
  /** only with the consent box ticked */
  needsConsent?: boolean
}

/** What a sheet shows: its texts, links and choices. */
export interface SheetContent {
  /** data-testid of the sheet; each choice carries its own */
  testid: string
  /** 'sheet' rises from the bottom, 'dialog' sits in the middle */
  layout: 'sheet' | 'dialog'
  title: string
  /** one large line, e.g. an amount or a masked phone number */
  highlight?: string
  lines?: string[]
  links?: Array<{ title: string; url: string }>
  /** a tick box line: before, the links, after */
  consentText?: { before: string; after: string }
  /** shown when a needsConsent choice is tapped unticked */
  consentHint?: string
  choices: SheetChoice[]
  /** small print under the buttons */
  note?: string
}

export interface SheetState {
  /** buttons disabled while the chosen outcome is carried out */
  busy: boolean
  status: string
}

export interface SheetHandle {
  /** the first choice made */
  choice: Promise<string>
  /** shows a short status line and keeps the buttons disabled */
  setStatus(text: string): void
  close(): void
}

/** Note shown on every simulated sheet. */
export const SIMULATION_NOTE = '浏览器模拟：请选择要模拟的结果'

export function openSheet(content: SheetContent, onLink: (url: string) => void): SheetHandle {
  const host = document.createElement('div')
  host.className = 'platform-sheet-host'
  document.body.appendChild(host)
  const state = reactive<SheetState>({ busy: false, status: '' })
  let resolveChoice!: (v: string) => void
  const choice = new Promise<string>((resolve) => (resolveChoice = resolve))
  const app = createApp(PlatformSheet, {
    sheet: content,
    state,
    onChoose(value: string) {
      state.busy = true
      resolveChoice(value)
    },
    onLink,
  })
  app.mount(host)
  let closed = false
  return {
    choice,
    setStatus(text) {
      state.busy = true
      state.status = text
    },
    close() {
      if (closed) return
      closed = true
      app.unmount()
      host.remove()
    },
  }
}

/** Opens a sheet, waits for the choice and closes it. */
export async function chooseOnSheet(content: SheetContent, onLink: (url: string) => void): Promise<string> {
  const sheet = openSheet(content, onLink)
  try {
    return await sheet.choice
  } finally {
    sheet.close()
  }
}

export { randomToken } from '../token'
