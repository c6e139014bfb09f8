/*
 * Reads the app's source files as text and compares the exported legal and about texts, so that
 * the operating company's full name stays written out in a single file and the others take it from
 * there.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { OPERATOR_NAME } from './operator'
import { OPERATOR } from './legal'
import { ABOUT_INTRO, RIGHTS_NOTICE } from './about'

const SRC = path.resolve(__dirname, '..')
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return sources(full)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [full] : []
  })

describe('the operating company', () => {
  it('is named in one place only: every company of ours the app writes is the one setting', () => {
    // The match needs 有限公司 at its end, so the short name 栖邻坊公司 in legal.ts does not count. A full
    // name written out in a second file adds an entry here and breaks the equality below.
    const ours = sources(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/[\p{Script=Han}（）()]*栖邻坊[\p{Script=Han}（）()]*有限公司/gu)].map((m) => `${path.relative(SRC, file)}: ${m[0]}`),
    )
    expect(ours).toEqual([`config/operator.ts: ${OPERATOR_NAME}`])
  })

  it('is the name the legal texts, the about pages and the footer give', () => {
    expect(OPERATOR.name).toBe(OPERATOR_NAME)
    expect(ABOUT_INTRO[0]).toContain(`由${OPERATOR_NAME}运营`)
    expect(RIGHTS_NOTICE).toContain(OPERATOR_NAME)
  })
})
