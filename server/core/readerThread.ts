// A reader thread (core/readers.ts): a read-only connection to the database
// file, and for each read of server/reads.ts a writer compiled from its
// answer schema by fast-json-stringify, as Fastify compiles the route's.
// A task's answer goes back as bytes, its buffer handed over, not copied;
// the tasks of one message are answered in one.
import { parentPort, workerData } from 'node:worker_threads'
import fastJson from 'fast-json-stringify'
import { openReadOnly } from './db.ts'
import { useTimeZone } from './time.ts'
import { ApiError } from './envelope.ts'
import { readAnswer, READS, type ReadName } from '../reads.ts'
import type { ReadReply, ReadTask, ThreadMessage } from './readers.ts'

const { dbPath, timeZone } = workerData as { dbPath: string; timeZone: string }
useTimeZone(timeZone)
const db = openReadOnly(dbPath)
const writers = Object.fromEntries(Object.entries(READS).map(([name, r]) => [name, fastJson(r.answer)])) as Record<ReadName, (answer: object) => string>
const encoder = new TextEncoder()
const port = parentPort!

port.on('message', (tasks: ReadTask[]) => {
  // the reads of one message are answered in one, their buffers handed over
  const replies: ReadReply[] = []
  const buffers: ArrayBuffer[] = []
  for (const { id, name, args } of tasks)
    try {
      const { answer, plain } = readAnswer(name, db, args)
      const bytes = encoder.encode((plain ?? writers[name])(answer))
      replies.push({ id, bytes })
      buffers.push(bytes.buffer)
    } catch (err) {
      // a refusal the read found goes back as such, for the route to answer as it answers its own
      if (err instanceof ApiError) replies.push({ id, refused: { httpStatus: err.httpStatus, status: err.status, msg: err.message, data: err.data } })
      else replies.push({ id, error: err instanceof Error ? err.message : String(err) })
    }
  port.postMessage(replies satisfies ThreadMessage, buffers)
})
port.postMessage({ ready: true } satisfies ThreadMessage)
