/*
 * Checks that pictureAddresses lists a repeated picture once, leaves out a script address the
 * sanitiser drops, and gives an empty list for an empty description.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddresses } from './descriptionPictures'

describe('the pictures a description waits for', () => {
  it.each([
    ['one picture, once', '<p>a</p><img src="/static/a.png"><img src="/static/a.png">', ['/static/a.png']],
    ['a script address the sanitiser drops', '<img src="javascript:alert(1)"><img src="/static/b.png">', ['/static/b.png']],
    ['no HTML', '', []],
  ])('%s', (_, html, expected) => {
    expect(pictureAddresses(html)).toEqual(expected)
  })
})
