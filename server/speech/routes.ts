// Speech-to-text: the creator of a record with a voice note starts one task
// for it and may ask for the task. Only the record's author may, and only for
// the note the record holds, so a task never reads a file the server did not
// store or writes into someone else's record.
import type { FastifyRequest } from 'fastify'
import type { App } from '../core/http.ts'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { ownMediaFile } from '../media/data.ts'
import { StartTask, QueryTask } from './schemas.ts'
import { LOCAL_TRANSCRIPT, addTask, findTask, voiceRecordLookup } from './data.ts'

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

export function speechRoutes(app: App): void {
  const db = app.db

  app.post('/voice2text', { config: { auth: true }, schema: StartTask }, (req) => {
    const user = requireUser(req)
    const btype = String(req.body.btype)
    const lookup = voiceRecordLookup(btype)
    if (!lookup) throw btype === '3' ? notFound('本地服务器尚未提供求助的语音转写') : refuse('不支持的转写类型')
    const record = lookup(db, req.body.bid)
    // someone else's record answers as if it did not exist
    if (!record || record.uid !== user.uid) throw notFound('记录不存在')
    const url = req.body.voiceContent?.url
    if (!record.voiceFile) {
      // a record without a note (a text aid request) gets a task with nothing to convert, and keeps its text
      if (url) throw refuse('语音与记录不符')
      const task = addTask(db, { btype, bid: req.body.bid, uid: user.uid, text: '' })
      return ok(JSON.stringify({ task_id: task.task_id }), { msg: '转写任务已创建' })
    }
    if (url !== undefined && ownMediaFile(db, url, origin(req), 'audio') !== record.voiceFile) throw refuse('语音与记录不符')
    const task = addTask(db, { btype, bid: req.body.bid, uid: user.uid, text: LOCAL_TRANSCRIPT })
    record.write(task.text)
    return ok(JSON.stringify({ task_id: task.task_id }), { msg: '转写任务已创建' })
  })

  app.get('/voice2text/query/:taskId', { config: { auth: true }, schema: QueryTask }, (req) => {
    const task = findTask(db, req.params.taskId)
    if (!task || task.uid !== requireUser(req).uid) throw notFound('转写任务不存在')
    return ok({ task_id: task.task_id, status: task.status, text: task.text })
  })
}
