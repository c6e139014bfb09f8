// Reader threads: the heaviest reads (the feeds, the lists, the details and
// the signed-in user's record, listed in server/reads.ts) are answered on other cores than the main thread's. Each
// thread (readerThread.ts) keeps a read-only connection of its own to the
// database file, runs the read the route names with the arguments the route
// took from its request (sessions and access checks stay on the main thread,
// before a read is asked), writes the route's envelope with the route's own
// answer schema, as Fastify's compiled serialiser would, and hands back the
// bytes; the route sends them as they are. In WAL a thread's read sees every
// commit made before it began.
//
// A read that comes while no other is under way is answered on the main
// thread itself (`readHere`): a thread only pays where requests come together.
// An in-memory database (the tests') cannot be shared with a thread, so the
// same reads then run on the main thread (`answerRead`), as when the setting
// `readerThreads` is 0 or the threads could not start. A thread that ends
// while it holds reads fails them with an error (the route answers 500) and
// is replaced, and so does one that holds reads but has answered none for
// `stuckMs` (a read that never ends); the pool ends with the app.
import { createRequire } from 'node:module'
import { pathToFileURL } from 'node:url'
// (the event loop's own: a test's fake timers must not hold the reads posted at a turn's end)
import { setImmediate } from 'node:timers'
import { Worker } from 'node:worker_threads'
import type { FastifyReply } from 'fastify'
import type { App } from './http.ts'
import { ApiError } from './envelope.ts'
import { readAnswer, writeRead, type ReadArgs, type ReadName } from '../reads.ts'
import { utf8 } from './bytes.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** the reader threads, or null: every read on the main thread */
    readers: ReaderPool | null
  }
}

/** What a thread is asked: a read by name, with its arguments. */
export interface ReadTask {
  id: number
  name: ReadName
  args: unknown
}

/** A refusal a read found (the record is gone, or not shown to this reader): the route answers it as it would its own. */
export interface Refusal {
  httpStatus: number
  status: number
  msg: string
  data: unknown
}

/**
 * What a thread answers of a read: the bytes of the answer, the refusal its
 * read found, or why there are neither.
 */
export type ReadReply = { id: number; bytes: Uint8Array } | { id: number; refused: Refusal } | { id: number; error: string }

/**
 * What a thread posts: the replies to one message of reads, in one message,
 * or `ready` once its connection is open.
 */
export type ThreadMessage = ReadReply[] | { ready: true }

/** What Fastify names a JSON answer written by its serialiser. */
export const JSON_TYPE = 'application/json; charset=utf-8'

interface Pending {
  resolve: (bytes: Buffer) => void
  reject: (err: Error) => void
}

interface Reader {
  worker: Worker
  pending: Map<number, Pending>
  /** the reads given it in this turn of the event loop, posted together at its end */
  outbox: ReadTask[]
  ready: boolean
  /** when it last answered, or was given a read while it held none */
  since: number
  /** ended by the pool for answering nothing while it held reads */
  stuck: boolean
}

export interface PoolOptions {
  /** how long a thread may hold reads without answering any before it is ended and replaced */
  stuckMs?: number
  /** the thread's code (tests give one of their own) */
  boot?: string
}

/** A read takes milliseconds: a thread silent this long under its reads is taken for hung. */
const STUCK_MS = 15_000

// The thread's entry is TypeScript, as the server is: it is loaded through
// tsx's loader in the thread itself, which a thread does not otherwise have
// when the main thread was not started by tsx (the tests' runner).
const entry = new URL('./readerThread.ts', import.meta.url).href
const tsxApi = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href
const BOOT = `import(${JSON.stringify(tsxApi)}).then((tsx) => tsx.tsImport(${JSON.stringify(entry)}, ${JSON.stringify(entry)}))`

export class ReaderPool {
  private readers: Reader[] = []
  private next = 1
  private closing = false
  /** false once a thread failed before its connection opened: the reads then run on the main thread */
  usable = true
  /**
   * Whether a read is answered on the main thread while nothing else is being
   * read: a lone request (a quiet server, one resident) then pays no hand-over
   * (some 80–130 µs of CPU and as much of wall time), and only reads that come
   * while others are under way go to the threads.
   */
  readHereWhenIdle = true
  /** A read ran on the main thread in this turn of the event loop (cleared at its end). */
  private readHereThisTurn = false
  /** The outboxes are posted at the end of this turn of the event loop. */
  private posting = false

  private readonly stuckMs: number
  private readonly boot: string
  private readonly watch: ReturnType<typeof setInterval>

  constructor(
    private readonly dbPath: string,
    private readonly timeZone: string,
    size: number,
    opts: PoolOptions = {},
  ) {
    this.stuckMs = opts.stuckMs ?? STUCK_MS
    this.boot = opts.boot ?? BOOT
    for (let i = 0; i < size; i++) this.readers.push(this.start())
    // (a thread that answers slowly under a crowd still answers: only silence counts)
    this.watch = setInterval(() => this.endStuck(), Math.min(1000, this.stuckMs / 2))
    this.watch.unref()
  }

  private endStuck(): void {
    const now = Date.now()
    for (const r of this.readers)
      if (r.pending.size > 0 && !r.stuck && now - r.since > this.stuckMs) {
        r.stuck = true
        void r.worker.terminate()
      }
  }

  private start(): Reader {
    const worker = new Worker(this.boot, { eval: true, workerData: { dbPath: this.dbPath, timeZone: this.timeZone } })
    const reader: Reader = { worker, pending: new Map(), outbox: [], ready: false, since: Date.now(), stuck: false }
    worker.on('message', (message: ThreadMessage) => {
      if (!Array.isArray(message)) {
        reader.ready = true
        return
      }
      reader.since = Date.now()
      for (const reply of message) {
        const task = reader.pending.get(reply.id)
        if (!task) continue
        reader.pending.delete(reply.id)
        if ('refused' in reply) task.reject(new ApiError(reply.refused.httpStatus, reply.refused.status, reply.refused.msg, reply.refused.data))
        else if ('error' in reply) task.reject(new Error(`reader thread: ${reply.error}`))
        else task.resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength))
      }
    })
    let cause = ''
    worker.on('error', (err) => {
      cause = err.message
    })
    worker.on('exit', (code) => {
      const why = reader.stuck ? `no answer in ${this.stuckMs / 1000} s` : cause || `exit code ${code}`
      const failed = new Error(`reader thread ended (${why}) before it answered`)
      for (const task of reader.pending.values()) task.reject(failed)
      reader.pending.clear()
      reader.outbox = []
      const at = this.readers.indexOf(reader)
      if (this.closing || at < 0) return
      // one that never opened its connection would fail again: the reads go to the main thread from now on
      if (!reader.ready) {
        this.usable = false
        this.readers.splice(at, 1)
        void this.close()
      } else this.readers[at] = this.start()
    })
    return reader
  }

  /**
   * The bytes of the named read's answer, from the thread with the fewest
   * reads waiting; a refusal it found rejects as the `ApiError` it threw.
   * The reads of one turn of the event loop go to each thread in one message
   * at its end (a message costs the main thread more than a read's arguments),
   * and the thread answers them in one.
   */
  run<N extends ReadName>(name: N, args: ReadArgs<N>): Promise<Buffer> {
    let reader = this.readers[0]
    for (const r of this.readers) if (r.pending.size < reader.pending.size) reader = r
    const id = this.next++
    if (reader.pending.size === 0) reader.since = Date.now()
    reader.outbox.push({ id, name, args })
    if (!this.posting) {
      this.posting = true
      setImmediate(() => this.post())
    }
    return new Promise<Buffer>((resolve, reject) => {
      reader.pending.set(id, { resolve, reject })
    })
  }

  /** Posts each thread the reads of this turn. */
  private post(): void {
    this.posting = false
    for (const r of this.readers)
      if (r.outbox.length > 0) {
        r.worker.postMessage(r.outbox)
        r.outbox = []
      }
  }

  /**
   * Whether the next read should run on the main thread: none waits on a
   * thread and none ran here in this turn of the event loop. Requests that
   * arrive together are parsed in one turn, so under a crowd the first may be
   * read here and the rest go to the threads.
   */
  readHere(): boolean {
    if (!this.readHereWhenIdle || this.readHereThisTurn) return false
    for (const r of this.readers) if (r.pending.size > 0) return false
    this.readHereThisTurn = true
    setImmediate(() => {
      this.readHereThisTurn = false
    })
    return true
  }

  /** How many threads answer now. */
  get size(): number {
    return this.readers.length
  }

  /** Ends every thread (their reads still waiting fail). */
  async close(): Promise<void> {
    this.closing = true
    clearInterval(this.watch)
    const readers = this.readers
    this.readers = []
    await Promise.all(readers.map((r) => r.worker.terminate()))
  }
}

/** The reader threads of a database file, or null for an in-memory one or none wanted. */
export function startReaders(dbPath: string, timeZone: string, size: number): ReaderPool | null {
  if (dbPath === ':memory:' || dbPath === '' || size <= 0) return null
  return new ReaderPool(dbPath, timeZone, size)
}

/**
 * A route's answer by a read of server/reads.ts: the bytes a reader thread
 * wrote, sent as they are, or the envelope read here (which Fastify writes
 * with the same schema, or the read's plain writer) when there are no threads
 * or nothing else is being read.
 * A refusal the read throws (an `ApiError`) reaches the app's error handler
 * either way, so it is answered as the route's own.
 */
export function answerRead<N extends ReadName>(app: App, reply: FastifyReply, name: N, args: ReadArgs<N>): object | Promise<FastifyReply> {
  const pool = app.readers
  if (!pool?.usable || pool.size === 0) {
    const { answer, plain } = readAnswer(name, app.db, args)
    // (a page of plain covers written by the read's plain writer, as a thread would; a reply's own serializer
    // leaves its type to the route)
    if (plain) reply.type(JSON_TYPE).serializer(plain)
    return answer
  }
  // a read alone is read and written here as a thread would, and its bytes sent as a thread's are
  if (pool.readHere()) {
    reply.type(JSON_TYPE)
    return utf8(writeRead(name, app.db, args))
  }
  return pool.run(name, args).then((bytes) => reply.type(JSON_TYPE).send(bytes))
}
