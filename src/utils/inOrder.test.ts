/*
 * Pins three guarantees of the step runner: answers are taken in step order, answers that are in
 * together cost one render, and a failing step leaves the others alone. The answers are settled by
 * hand or handed over settled, so each test chooses their order of arrival.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { afterwards, asked, takeInOrder, taking } from './inOrder'

function later<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

describe('taking the answers of one show in order', () => {
  it('takes a later answer only after the ones before it, however it arrived', async () => {
    const a = later<string>()
    const b = later<string>()
    const taken: string[] = []
    const done = takeInOrder([taking(asked(a.promise), (v) => taken.push(v)), taking(asked(b.promise), (v) => taken.push(v))])
    b.resolve('b')
    await flushPromises()
    // b has settled, but the loop is still waiting for a.
    expect(taken).toEqual([])
    a.resolve('a')
    await done
    expect(taken).toEqual(['a', 'b'])
  })

  it('answers that are in together cost the page one render', async () => {
    let renders = 0
    const state = reactive({ a: 0, b: 0, c: 0 })
    mount(defineComponent({ render: () => (renders++, h('p', `${state.a} ${state.b} ${state.c}`)) }))
    const first = later<number>()
    const reads = [asked(first.promise), asked(Promise.resolve(2)), asked(Promise.resolve(3))]
    // Lets the second and third read record their outcomes, so the loop below waits for the first
    // alone and takes the rest in the same turn.
    await flushPromises()
    const before = renders
    first.resolve(1)
    let between = ''
    await takeInOrder([
      taking(reads[0], (v) => (state.a = v)),
      taking(reads[1], (v) => (state.b = v)),
      afterwards(() => (between = `${state.a} ${state.b} ${state.c}`)),
      taking(reads[2], (v) => (state.c = v)),
    ])
    expect(between).toBe('1 2 0')
    await flushPromises()
    expect(renders - before).toBe(1)
  })

  // The second step's throw is swallowed inside the loop, and neither failure keeps 'y' from being
  // taken.
  it('a failed read or a throwing take changes only its own step; a failed read runs its own handler', async () => {
    const taken: string[] = []
    await takeInOrder([
      taking(asked(Promise.reject(new Error('refused'))), () => taken.push('never'), (e) => taken.push(`failed: ${(e as Error).message}`)),
      taking(asked(Promise.resolve('x')), () => {
        throw new Error('bad answer')
      }),
      taking(asked(Promise.resolve('y')), (v) => taken.push(v)),
    ])
    expect(taken).toEqual(['failed: refused', 'y'])
  })
})
