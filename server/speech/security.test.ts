// @vitest-environment node
import { afterAll, beforeAll, describe } from 'vitest'
import { attackTable, call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_COMMENTED_SERVICE } from '../comments/seed.ts'
import { uploadFile } from '../comments/testing.ts'

const MP3 = Buffer.from('fff3e4c4000000000000000000000000', 'hex')

let server: TestServer
/**
 * Filled by `beforeAll`, after the table below has been built; rows that need these values use
 * getters, which put off reading them.
 */
const media = { voice: '', othersVoiceComment: '', othersTask: '' }
// The order matters: the comment needs the uploaded note's address, and the task needs the
// comment's id with that same address, or the route refuses it. `/voice2text` answers its `data`
// as a JSON string, hence the extra parse.
beforeAll(async () => {
  server = await testServer({ dev: false })
  const first = sessionFor(server.app, 'first')
  media.voice = await uploadFile(server, first, 'v.mp3', 'audio/mpeg', MP3)
  const note = { length: '00:03', url: media.voice }
  const comment = await call<{ id: string }>(server.app, 'POST', '/wbcomment/add', {
    token: first,
    body: { bid: DEMO_COMMENTED_SERVICE, btype: 1, ctype: 0, voiceContent: JSON.stringify(note) },
  })
  media.othersVoiceComment = comment.data?.id ?? ''
  const task = await call<string>(server.app, 'POST', '/voice2text', { token: first, body: { btype: 5, bid: media.othersVoiceComment, voiceContent: note } })
  media.othersTask = (JSON.parse(task.data ?? '{}') as { task_id: string }).task_id
})
afterAll(() => server.close())

const tasks = (db: import('../core/db.ts').Db) => db.prepare('SELECT COUNT(*) AS n FROM voice_tasks').get()

describe('speech-to-text: attacks', () => {
  attackTable(() => server, [
    {
      attack: "converts the voice note of someone else's comment",
      as: 'second',
      method: 'POST',
      url: '/voice2text',
      // The note's address is the right one, so it is the author check that refuses, with the same
      // 404 as for a record that does not exist.
      get body() {
        return { btype: 5, bid: media.othersVoiceComment, voiceContent: { length: '00:03', url: media.voice } }
      },
      expect: { http: 404 },
      unchanged: tasks,
    },
    {
      attack: "converts another file than the record's note",
      as: 'first',
      method: 'POST',
      url: '/voice2text',
      // The author himself asks, so the request passes the ownership check and stops where the
      // address must resolve to the record's stored file, before a task is added.
      get body() {
        return { btype: 5, bid: media.othersVoiceComment, voiceContent: { length: '00:03', url: 'https://evil.example/v.mp3' } }
      },
      expect: { status: 500, msg: '语音与记录不符' },
      unchanged: tasks,
    },
    {
      attack: 'names a comment as a reply',
      as: 'first',
      method: 'POST',
      url: '/voice2text',
      // The kind picks the lookup, so the comment's id is searched for among the replies and not
      // found.
      get body() {
        return { btype: 6, bid: media.othersVoiceComment }
      },
      expect: { http: 404 },
      unchanged: tasks,
    },
    {
      attack: 'starts speech-to-text without a session',
      method: 'POST',
      url: '/voice2text',
      get body() {
        return { btype: 5, bid: media.othersVoiceComment }
      },
      expect: { http: 401 },
      unchanged: tasks,
    },
    { attack: 'reads a task without a session', method: 'GET', url: '/voice2text/query/1', expect: { http: 401 } },
    {
      attack: "reads someone else's task",
      as: 'second',
      method: 'GET',
      // The task id exists only after the setup. The route compares the task's uid with the
      // caller's and answers as for an unknown id.
      get url() {
        return `/voice2text/query/${media.othersTask}`
      },
      expect: { http: 404 },
    },
  ])
})
