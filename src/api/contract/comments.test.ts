// Comments and ratings as the detail pages' comment lists read them, from the real server.
import { describe, expect, it } from 'vitest'
import { addComment, getCommentList } from '@/api'
import { appServer, list, problemsOf } from './testing'
import { comment } from './shapes'

const server = appServer()
/**
 * Kept as text because nineteen digits exceed Number.MAX_SAFE_INTEGER (9007199254740991); as a
 * number the id would be rounded to another one.
 */
const SERVICE = '5000000000000000001'

describe('comment answers', { timeout: 20_000 }, () => {
  it.each([
    ['comments', 0],
    ['ratings', 1],
  ] as const)('the %s of a service have the comment shape', async (_, ctype) => {
    server.as(null)
    // Only ctype differs between the two cases, 0 for comments and 1 for ratings, so both kinds
    // are held to one shape.
    const answer = await getCommentList({ bid: SERVICE, btype: 1, ctype, page: 1, limit: 10 })
    expect(problemsOf(answer.data, list(comment, { min: 1 }))).toEqual([])
  })

  it('a comment just written is listed with the comment shape', async () => {
    server.as('second')
    const added = await addComment({ bid: SERVICE, btype: 1, ctype: 0, comment: '问一下周末能上门吗' })
    expect(added.status).toBe(200)
    // Read back signed out, so the comment has to be visible without its author's session.
    server.as(null)
    const answer = await getCommentList({ bid: SERVICE, btype: 1, ctype: 0, page: 1, limit: 10 })
    expect(problemsOf(answer.data, list(comment))).toEqual([])
    // The shape check would also pass on a list without the new comment, so its text is looked up
    // too; it has to be among the 10 entries asked for.
    expect(answer.data.map((c) => c.comment)).toContain('问一下周末能上门吗')
  })
})
