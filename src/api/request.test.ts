/*
 * Runs the request client and the media upload helpers against the test platform's network and
 * storage, checking both what goes out and how each answer settles the promise. A test installs
 * its network handler through `answerWith`, makes its calls, then reads the recorded requests. The
 * session is whatever token the platform storage holds when a call starts. The login failure
 * handler lives in a variable of the request module instead, so tests that set one put a no-op
 * back at their end.
 */
import { describe, expect, it, vi } from 'vitest'
import { jsonResponse, testPlatform, type NetworkHandler } from '@/platform/testing'
import { ApiClient, BAD_ANSWER_MSG, NETWORK_FAILURE_MSG, path, setLoginFailureHandler } from './request'
import { upload, uploadFile } from '@/common/request'

/**
 * The smallest envelope that resolves: `dispatchAnswer` looks at the status member in the body, so
 * 200 has to stand there.
 */
const ok = (data: unknown = null) => jsonResponse({ status: 200, msg: 'ok', data })

/**
 * Call it before the request it should answer. The returned array is the network's running record,
 * so it can be taken first and read once the calls are done; calling again within a test changes
 * the answer for later requests.
 */
function answerWith(fn: NetworkHandler) {
  const net = testPlatform().network
  net.handle(fn)
  return net.requests
}

describe('ApiClient addresses', () => {
  // `apiUrl` strips the whole run of leading slashes, not just one, which is why "//double"
  // becomes "/double" and not a doubled slash after the host.
  it.each([
    ['/user/info', 'http://localhost/user/info'],
    ['user/info', 'http://localhost/user/info'],
    ['serverOrder/status', 'http://localhost/serverOrder/status'],
    ['//double', 'http://localhost/double'],
  ])('joins %s to the base address with one "/"', async (p, url) => {
    const requests = answerWith(() => ok())
    await ApiClient.get(p)
    expect(requests[0].url).toBe(url)
  })

  it('falls back to the origin the app came from, without its trailing "/"', async () => {
    testPlatform().system.infoValue.origin = 'http://10.0.0.2:8787/'
    const requests = answerWith(() => ok())
    await ApiClient.post('/a')
    expect(requests[0].url).toBe('http://10.0.0.2:8787/a')
  })

  // Undefined members are dropped before the pairs are counted, so {} adds no bare "?". An array
  // is joined with commas before encoding: [1, 2] becomes "1,2", then "1%2C2". The login row shows
  // that options in second place travel as query data.
  it.each([
    ['/list', { page: 1 }, 'http://localhost/list?page=1'],
    ['/list?type=2', { page: 1 }, 'http://localhost/list?type=2&page=1'],
    ['/list', { login: true }, 'http://localhost/list?login=true'],
    ['/list', { skip: undefined, a: [1, 2] }, 'http://localhost/list?a=1%2C2'],
    ['/list', {}, 'http://localhost/list'],
  ])('GET %s with %j asks %s', async (p, params, url) => {
    const requests = answerWith(() => ok())
    await ApiClient.get(p, params)
    expect(requests[0].url).toBe(url)
  })

  // The `path` tag encodes "a/b?c" as a single segment, so its "/" and "?" cannot open a new
  // segment or a query. Keys are encoded as well: "k=" becomes "k%3D".
  it('percent-encodes query values and path values', async () => {
    const requests = answerWith(() => ok())
    await ApiClient.get(path`/shop/${'a/b?c'}`, { name: 'A&B 小区', 'k=': '#' })
    expect(requests[0].url).toBe('http://localhost/shop/a%2Fb%3Fc?name=A%26B%20%E5%B0%8F%E5%8C%BA&k%3D=%23')
  })

  it('sends POST and PUT bodies as they are given, and no body when none is given', async () => {
    const requests = answerWith(() => ok())
    await ApiClient.post('/a', { login: true })
    await ApiClient.put('/b', { x: 1 })
    await ApiClient.post('/c')
    expect(requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', { login: true }],
      ['PUT', { x: 1 }],
      ['POST', undefined],
    ])
  })

  it('times out after 60 s', async () => {
    const requests = answerWith(() => ok())
    await ApiClient.get('/a')
    expect(requests[0].timeout).toBe(60000)
  })
})

describe('ApiClient session header', () => {
  it('sends no Authorization header without a token, and the stored token from the very next call on', async () => {
    const { storage } = testPlatform()
    const requests = answerWith(() => ok())
    // With params left undefined, the options sit in third place, where they add neither a query
    // nor a header.
    await ApiClient.get('/a', undefined, { login: true })
    // An empty token is falsy in `authHeaders`, so it counts as signed out and gives no "Bearer "
    // header with nothing after it.
    storage.setSync('token', '')
    await ApiClient.get('/a')
    storage.setSync('token', 'tok-1')
    await ApiClient.get('/a')
    storage.removeSync('token')
    await ApiClient.post('/a')
    expect(requests.map((r) => r.headers)).toEqual([{}, {}, { Authorization: 'Bearer tok-1' }, {}])
    // `toEqual` treats a member that is undefined like a missing one, so the line above would also
    // accept {Authorization: undefined}. This checks that the key itself is absent.
    expect(Object.keys(requests[0].headers ?? {})).not.toContain('Authorization')
  })
})

describe('ApiClient answers', () => {
  it('resolves the whole envelope on status 200', async () => {
    answerWith(() => jsonResponse({ status: 200, msg: '', data: [1], time: '2026-01-01 00:00:00', total: 1 }))
    await expect(ApiClient.get('/a')).resolves.toEqual({ status: 200, msg: '', data: [1], time: '2026-01-01 00:00:00', total: 1 })
  })

  // The envelope's status decides, not the HTTP status: 500 inside an HTTP 200 answer still
  // rejects.
  it.each([
    [500, 200],
    [5101, 200],
    [6001, 200],
    [404, 404],
  ])('rejects envelope status %i (HTTP %i) with msg and the envelope', async (status, http) => {
    const envelope = { status, msg: '出错了', data: '名额已满' }
    answerWith(() => jsonResponse(envelope, http))
    // `toEqual` ignores the class, so an `ApiRejection` matches this plain object; its status and
    // detail are prototype getters and are not compared.
    await expect(ApiClient.post('/a')).rejects.toEqual({ msg: '出错了', data: envelope })
  })

  // The first two bodies make `JSON.parse` throw. "[1,2]" parses, but `isEnvelope` refuses arrays.
  it.each([
    ['an HTML error page', { statusCode: 502, headers: {}, text: '<html>Bad Gateway</html>' }],
    ['an empty body', { statusCode: 200, headers: {}, text: '' }],
    ['JSON that is no envelope', { statusCode: 200, headers: {}, text: '[1,2]' }],
  ])('rejects %s like a lost answer, with a message', async (_what, res) => {
    answerWith(() => res)
    await expect(ApiClient.get('/a')).rejects.toEqual({ msg: BAD_ANSWER_MSG, data: null })
  })

  it('rejects when no answer comes', async () => {
    answerWith(() => undefined)
    await expect(ApiClient.get('/a')).rejects.toEqual({ msg: NETWORK_FAILURE_MSG, data: null })
  })
})

describe('ApiClient login failure', () => {
  const expired = { status: 401, msg: '登录已失效，请重新登录', data: null }

  // Either status being 401 is enough, so the last row counts as a login failure although its
  // envelope says 500.
  it.each([
    ['HTTP 401 with envelope 401', jsonResponse(expired, 401)],
    ['envelope 401 on HTTP 200', jsonResponse(expired, 200)],
    ['HTTP 401 with another envelope status', jsonResponse({ ...expired, status: 500 }, 401)],
  ])('%s: calls the handler once, before the call rejects', async (_what, res) => {
    const seen: string[] = []
    setLoginFailureHandler(() => seen.push('handler'))
    answerWith(() => res)
    await ApiClient.get('/user/info', { login: true }).catch(() => seen.push('rejected'))
    expect(seen).toEqual(['handler', 'rejected'])
    setLoginFailureHandler(() => undefined)
  })

  it('leaves the handler alone on other failures, and still rejects when the handler throws', async () => {
    const handler = vi.fn()
    setLoginFailureHandler(handler)
    answerWith(() => jsonResponse({ status: 500, msg: 'x', data: null }))
    await expect(ApiClient.get('/a')).rejects.toMatchObject({ msg: 'x' })
    expect(handler).not.toHaveBeenCalled()

    // `dispatchAnswer` catches what the handler throws, so the caller still gets the server's
    // message and not "boom".
    setLoginFailureHandler(() => {
      throw new Error('boom')
    })
    answerWith(() => jsonResponse(expired, 401))
    await expect(ApiClient.get('/a')).rejects.toEqual({ msg: expired.msg, data: expired })
    setLoginFailureHandler(() => undefined)
  })
})

describe('ApiClient login failure of another session', () => {
  const expired = { status: 401, msg: '登录已失效，请重新登录', data: null }

  it.each([
    ['signed in while it was on its way', '', 'tok-new'],
    ['signed in as someone else meanwhile', 'tok-old', 'tok-new'],
    ['signed out meanwhile', 'tok-old', ''],
  ])('an answer sent before the session changed (%s) rejects, but ends nothing', async (_what, before, after) => {
    const handler = vi.fn()
    setLoginFailureHandler(handler)
    const storage = testPlatform().storage
    if (before) storage.setSync('token', before)
    // A no-op until the network handler runs and stores the promise's resolve here, which lets the
    // test choose when the answer arrives.
    let answer: (res: ReturnType<typeof jsonResponse>) => void = () => undefined
    answerWith(() => new Promise((resolve) => (answer = resolve)))
    // `send` reads the token synchronously, before its first await, so this request carries the
    // old session even though storage changes below.
    const call = ApiClient.get('/user/info')
    // Leaves the network a turn to reach its handler; were `answer` still the no-op, the call
    // would never settle.
    await Promise.resolve()
    if (after) storage.setSync('token', after)
    else storage.removeSync('token')
    answer(jsonResponse(expired, 401))
    await expect(call).rejects.toEqual({ msg: expired.msg, data: expired })
    expect(handler).not.toHaveBeenCalled()

    // the same failure under today's session still ends it
    answerWith(() => jsonResponse(expired, 401))
    await ApiClient.get('/user/info').catch(() => undefined)
    // The count covers the whole test, so 1 also proves the late answer added nothing. In the
    // signed-out row both sides compare as '', which counts as the same session.
    expect(handler).toHaveBeenCalledTimes(1)
    setLoginFailureHandler(() => undefined)
  })
})

describe('media upload', () => {
  const stored = { status: 200, msg: '', data: { id: 7, url: 'http://localhost/media/7.png' } }

  it('sends one part named "file" to /media/upload with the session header', async () => {
    testPlatform().storage.setSync('token', 'tok-2')
    const requests = answerWith(() => jsonResponse(stored))
    await expect(upload({ tempFilePaths: ['memory://image/1.png', 'memory://image/2.png'] })).resolves.toEqual(stored)
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({
      kind: 'upload',
      url: 'http://localhost/media/upload',
      filePath: 'memory://image/1.png',
      name: 'file',
      headers: { Authorization: 'Bearer tok-2' },
      formData: undefined,
    })
  })

  // Unlike `ApiClient`, `upload` does not reject on a failure status, so callers must check status
  // themselves.
  it('resolves a failure envelope as it came (callers read its data)', async () => {
    answerWith(() => jsonResponse({ status: 500, msg: '文件过大', data: null }, 500))
    await expect(upload({ tempFilePaths: 'memory://a.png' })).resolves.toMatchObject({ status: 500 })
  })

  it('rejects when no answer came, when the answer is not JSON, and when there is no file', async () => {
    answerWith(() => undefined)
    await expect(upload({ tempFilePaths: 'memory://a.png' })).rejects.toBeTruthy()
    answerWith(() => ({ statusCode: 200, headers: {}, text: 'oops' }))
    await expect(upload({ tempFilePaths: 'memory://a.png' })).rejects.toThrow(BAD_ANSWER_MSG)
    const requests = answerWith(() => jsonResponse(stored))
    // Uploads were already made in this test, so the check compares with the count so far instead
    // of zero.
    const sent = requests.length
    await expect(upload({ tempFilePaths: [] })).rejects.toThrow()
    expect(requests).toHaveLength(sent)
  })

  it('uploadFile calls back with a parsed answer only', async () => {
    const callback = vi.fn()
    answerWith(() => jsonResponse(stored))
    uploadFile({ tempFilePaths: ['memory://a.png'] }, callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(stored))

    callback.mockClear()
    answerWith(() => ({ statusCode: 200, headers: {}, text: 'not json' }))
    uploadFile({ tempFilePaths: ['memory://a.png'] }, callback)
    answerWith(() => undefined)
    uploadFile({ tempFilePaths: ['memory://a.png'] }, callback)
    // A callback that never comes gives nothing to await, so a short real delay lets both uploads
    // finish first.
    await new Promise((r) => setTimeout(r, 10))
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('reads asked twice at once', () => {
  it('share one request while the first is on its way; each caller gets its own copy', async () => {
    const requests = answerWith(() => ok({ uid: '1', tags: ['a'] }))
    const [a, b] = await Promise.all([ApiClient.get<{ tags: string[] }>('/user/info'), ApiClient.get<{ tags: string[] }>('/user/info')])
    expect(requests).toHaveLength(1)
    expect(a.data).toEqual(b.data)
    // Callers share the raw response, but each parses its text separately, so changing one result
    // leaves the other intact.
    a.data.tags.push('b')
    expect(b.data.tags).toEqual(['a'])
    // The shared entry is removed once its request settles, so this is no cache: a later read goes
    // out again.
    await ApiClient.get('/user/info')
    expect(requests).toHaveLength(2)
  })

  it('do not share across sessions, addresses or writes', async () => {
    const requests = answerWith(() => ok())
    const { storage } = testPlatform()
    storage.setSync('token', 't1')
    const first = ApiClient.get('/user/info')
    storage.setSync('token', 't2')
    // The token is part of the sharing key, so the t2 read does not join the t1 read still under
    // way. The two equal POSTs both go out, since only GETs are shared.
    await Promise.all([first, ApiClient.get('/user/info'), ApiClient.get('/user/info', { login: true }), ApiClient.post('/user/info'), ApiClient.post('/user/info')])
    expect(requests.map((r) => `${r.method} ${r.url} ${r.headers?.Authorization ?? ''}`)).toEqual([
      'GET http://localhost/user/info Bearer t1',
      'GET http://localhost/user/info Bearer t2',
      'GET http://localhost/user/info?login=true Bearer t2',
      'POST http://localhost/user/info Bearer t2',
      'POST http://localhost/user/info Bearer t2',
    ])
  })
})
