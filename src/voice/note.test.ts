/*
 * Checks how a voice note is turned to and from its record text, and that unusable text gives null
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { hasVoice, parseVoiceNote, voiceLength, voiceText } from './note'

describe('voice notes', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [61.7, '01:01'],
  ])('%d seconds are "%s"', (s, text) => expect(voiceLength(s)).toBe(text))

  it.each([
    ['', 0, null],
    ['{"length":"00:05","url":"v.mp3"}', 0, { length: '00:05', url: 'v.mp3' }],
    ['{"length":"00:0', 0, null],
    ['null', 0, null],
    ['"text"', 0, null],
    ['[]', 0, null],
    ['{}', 0, { length: '', url: '' }],
    ['{"url":7}', 0, { length: '', url: '' }],
    ['{}', 10, null],
    ['{"url":"v"}', 10, { length: '', url: 'v' }],
  ] as const)('parses %j (more than %i characters) under guard', (text, min, note) => {
    // Length is checked before the JSON is parsed: with a minimum of 10, '{"url":"v"}' has 11
    // characters and is read, while '{}' has 2 and gives null.
    expect(parseVoiceNote(text, min)).toEqual(note)
  })

  it('a note counts only with an address; records get its JSON or the empty text', () => {
    expect([hasVoice(null), hasVoice({ length: '00:01', url: '' }), hasVoice({ length: '', url: 'x' })]).toEqual([false, false, true])
    // The text is compared exactly, so length must stay ahead of url.
    expect(voiceText({ length: '00:01', url: 'x' })).toBe('{"length":"00:01","url":"x"}')
    expect(voiceText({ length: '00:01', url: '' })).toBe('')
  })
})
