// The kit lists of the user agreement and the privacy guide against the
// build: every kit they name is in the app, and every library or platform
// service of the app that touches personal information is named.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { KITS, LICENCE_KITS } from './kits'

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }
const DEPENDENCIES = Object.keys(pkg.dependencies)

/** The app's own source files, tests left out. */
function sources(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}
const SOURCE = sources().map((f) => readFileSync(f, 'utf8')).join('\n')
const imported = (name: string) => new RegExp(`(from|import\\()\\s*'${name.replace(/[/.]/g, '\\$&')}(/[^']*)?'`).test(SOURCE)

/** Libraries of the build that the lists need not name, and why. */
const NO_PERSONAL_DATA: Record<string, string> = {
  '@vant/area-data': 'a bundled list of regions',
  dayjs: 'formats dates',
  dompurify: 'cleans HTML on the device',
  jsencrypt: 'encrypts fields on the device before the app sends them to its own server',
  'lodash-es': 'list helpers',
  quill: 'the rich-text editor; what is typed goes only where the user publishes it',
}

/** Platform capabilities that no outside kit serves: the app's own use of the device or its own server. */
const OWN_USE: Record<string, string> = {
  network: 'requests to the app\'s own server',
  system: 'device facts and opening addresses',
  consent: 'the privacy-consent flag',
  media: 'picking pictures and files through the system\'s picker',
  clipboard: 'copying order numbers and codes the user taps',
  phone: 'the dialler',
  update: 'the app\'s own update packages',
  webview: 'pages of the app\'s own sites',
}

describe('the kit lists', () => {
  it.each(KITS.flatMap((k) => k.packages.map((p) => [k.name, p])))('%s: %s is a dependency the app imports', (_, name) => {
    expect(DEPENDENCIES).toContain(name)
    expect(imported(name)).toBe(true)
  })

  it('names every library of the build, or says why it touches no personal information', () => {
    const named = new Set(KITS.flatMap((k) => k.packages))
    const unclassified = DEPENDENCIES.filter((d) => !named.has(d) && !(d in NO_PERSONAL_DATA))
    expect(unclassified).toEqual([])
    expect(Object.keys(NO_PERSONAL_DATA).filter((d) => !DEPENDENCIES.includes(d) || named.has(d))).toEqual([])
  })

  it('names a kit for every platform capability that an outside party serves', () => {
    const capabilities = Object.keys(createTestPlatform())
    const served = new Set(KITS.flatMap((k) => k.capabilities))
    expect(capabilities.filter((c) => !served.has(c) && !(c in OWN_USE))).toEqual([])
    expect([...served, ...Object.keys(OWN_USE)].filter((c) => !capabilities.includes(c))).toEqual([])
  })

  it('shows each kit\'s package ids on its package line', () => {
    for (const kit of KITS) for (const name of kit.packages) expect(kit.packageLine).toContain(name)
  })

  it('gives the user agreement the first eight kits and the privacy guide all nine, the install attribution last', () => {
    expect(LICENCE_KITS).toEqual(KITS.slice(0, 8))
    expect(KITS).toHaveLength(9)
    expect(KITS.at(-1)!.capabilities).toEqual(['installTrace'])
    expect(KITS.filter((k) => k.scene).map((k) => k.capabilities)).toEqual([['push']])
  })
})
