// @vitest-environment node
// Answers' bytes cut from shared blocks: each the UTF-8 of its text, and none
// changed by the answers encoded after it, across full blocks and past a block's size.
import { describe, expect, it } from 'vitest'
import { utf8 } from './bytes.ts'

describe('the bytes of an answer', () => {
  it('are the UTF-8 of its text and stay so while later answers fill blocks after it', () => {
    const texts = [
      '',
      '{"status":200}',
      '栖邻坊'.repeat(5000),
      '🏠 a "quoted" \\ line\n'.repeat(900),
      'x'.repeat(87_382),
      '邻'.repeat(40_000),
      'lone \ud800 half',
    ]
    const sent: Array<[string, Buffer]> = []
    for (let round = 0; round < 12; round++) for (const text of texts) sent.push([text, utf8(text)])
    for (const [text, bytes] of sent) expect(bytes.equals(Buffer.from(text, 'utf8')), text.slice(0, 20)).toBe(true)
  })
})
