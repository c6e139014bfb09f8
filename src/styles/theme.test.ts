// The theme is one red, set in one place: pages and components use its
// variable, and Vant's accents follow it even though Vant's own style sheets,
// loaded later with each page's controls, set their defaults on :root too.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { THEME_COLOR } from './theme'

const SRC = path.resolve(__dirname, '..')
const sources = (readdirSync(SRC, { recursive: true, encoding: 'utf8' }) as string[])
  .filter((f) => /\.(vue|css)$/.test(f) && !f.startsWith(`styles${path.sep}`))
  .map((f) => ({ file: f, text: readFileSync(path.join(SRC, f), 'utf8') }))

/** Selector specificity as [ids, classes and pseudo-classes, elements]. */
function specificity(selector: string): [number, number, number] {
  const ids = (selector.match(/#[\w-]+/g) ?? []).length
  const classes = (selector.match(/(\.[\w-]+|:[\w-]+|\[[^\]]+\])/g) ?? []).length
  const elements = (selector.replace(/(#[\w-]+|\.[\w-]+|:[\w-]+|\[[^\]]+\])/g, ' ').match(/[a-z][\w-]*/gi) ?? []).length
  return [ids, classes, elements]
}
const outranks = (a: [number, number, number], b: [number, number, number]) => a[0] > b[0] || (a[0] === b[0] && (a[1] > b[1] || (a[1] === b[1] && a[2] > b[2])))

describe('the theme', () => {
  it('no page or component writes the theme red as a literal', () => {
    const literal = new RegExp(THEME_COLOR, 'i')
    expect(sources.filter((s) => literal.test(s.text)).map((s) => s.file)).toEqual([])
  })

  it('its Vant accents outrank the defaults Vant sets on :root', () => {
    const css = readFileSync(path.join(SRC, 'styles/theme.css'), 'utf8')
    const block = /([^{}]+)\{([^}]*--van-primary-color[^}]*)\}/.exec(css)
    expect(block).not.toBeNull()
    const ours = specificity(block![1].trim())
    const vant = readFileSync(path.resolve(SRC, '../node_modules/vant/es/button/index.css'), 'utf8')
    const vantSelector = /^([^{]+)\{/.exec(vant)![1].split(',')[0]
    expect(outranks(ours, specificity(vantSelector))).toBe(true)
    for (const accent of ['--van-primary-color', '--van-button-primary-background', '--van-dialog-confirm-button-text-color']) expect(block![2]).toContain(`${accent}: var(--qlf-theme)`)
  })
})
