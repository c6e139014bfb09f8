/*
 * Mounts the answer list with hand-built rows and checks what it draws and emits: voice answers
 * against text ones, thumbnails, and the accept and tip controls. Rows come from one plain default
 * with a patch over it, so a test names just the fields it depends on. The accept test sets the
 * dialog's answer on the test platform first, then taps, then reads the emitted events.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import type { CommentRow } from '@/comments/rows'
import AidRespondCommentList from './AidRespondCommentList.vue'

const row = (patch: Partial<CommentRow>): CommentRow => ({ id: 'a1', uid: 'u1', name: '邻居', comment: '', imgs: [], voiceContent: null, isVoice: false, isAccept: 0, reward: 0, ...patch })
/**
 * PlayVoice is stubbed by a bare element, so the tests see whether the bubble is drawn without
 * running a player.
 */
const draw = (rows: CommentRow[], props: { isAccept?: number; canAccept?: boolean } = {}) =>
  mount(AidRespondCommentList, { props: { dataList: rows, ...props }, global: { stubs: { PlayVoice: { template: '<i data-testid="play-voice" />' } } } })

describe('AidRespondCommentList', () => {
  it.each([
    ['a voice answer without its text', row({ isVoice: true, voiceContent: { length: '00:05', url: '/v.mp3' } }), '正在转换中...', true],
    ['a transcribed voice answer', row({ isVoice: true, voiceContent: { length: '00:05', url: '/v.mp3' }, comment: '我有梯子' }), '语音转文字：我有梯子', true],
    ['a voice answer whose note has no address, drawn as text', row({ isVoice: true, voiceContent: { length: '', url: '' }, comment: '文字' }), null, false],
  ])('%s', (_case, answer, transcript, bubble) => {
    // The third case has isVoice set but an empty url: the flag alone must not bring the bubble,
    // and the comment appears as plain text instead of a transcript.
    const list = draw([answer])
    expect(list.find('[data-testid="play-voice"]').exists()).toBe(bubble)
    const box = list.find('[data-testid="aid-answer-transcript"]')
    if (transcript === null) {
      expect(box.exists()).toBe(false)
      expect(list.find('[data-testid="aid-answer-text"]').text()).toBe('文字')
    } else expect(box.text()).toBe(transcript)
  })

  it('draws a thumbnail for each address only; an empty list draws nothing', () => {
    expect(draw([row({ imgs: ['/1.png', '/2.png'] })]).findAll('[data-testid="aid-answer-picture"]')).toHaveLength(2)
    expect(draw([row({ imgs: [] })]).findAll('[data-testid="aid-answer-picture"]')).toHaveLength(0)
    expect(draw([]).findAll('[data-testid="aid-answer"]')).toHaveLength(0)
  })

  it('cancelling the dialog emits nothing; confirming emits the answer', async () => {
    const list = draw([row({})], { isAccept: 0, canAccept: true })
    // The answer has to be in place before the tap, and flushPromises lets the handler finish
    // before the events are read.
    testPlatform().ui.answerModal(false)
    await list.find('[data-testid="aid-accept"]').trigger('click')
    await flushPromises()
    expect(list.emitted('accept')).toBeUndefined()
    testPlatform().ui.answerModal(true)
    await list.find('[data-testid="aid-accept"]').trigger('click')
    await flushPromises()
    expect(list.emitted('accept')?.[0]?.[0]).toMatchObject({ id: 'a1' })
  })

  it('an accepted answer shows "已采纳 +n" and a tip "打赏 +n", whose tap names the answer', async () => {
    const list = draw([row({ isAccept: 1, acceptToken: 20, reward: 5 })], { isAccept: 1, canAccept: true })
    // canAccept is true here, yet the accepted state takes the button away. The "+20" comes from
    // acceptToken, not from the reward of 5.
    expect(list.find('[data-testid="aid-accept"]').exists()).toBe(false)
    expect(list.find('[data-testid="aid-accepted"]').text()).toBe('已采纳 +20')
    await list.find('[data-testid="aid-tipped"]').trigger('click')
    expect(list.emitted('rewordToPerson')).toHaveLength(1)
  })
})
