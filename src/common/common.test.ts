/*
 * Pins down the page utilities of common.ts, mostly through tables of input and expected result.
 * The utilities reach the user and the device through the platform, so the tests set up the test
 * platform's network, storage, location, consent or dialog answer, make the call, and then read
 * the recorded toasts, requests and navigations. Toast texts are compared exactly, which makes a
 * changed message a failing test. Tests that depend on elapsed time freeze the clock with fake
 * timers, and a shared hook puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '@/platform'
import { testNavigation, testPlatform } from '@/platform/testing'
import { setTabSwitchInterceptor } from '@/platform/runtime'
import * as common from './common'
import {
  CheckFileSize,
  checkPhone,
  checkTypeOfPicture,
  commonHandleData,
  copyText,
  creatQRCode,
  executeNoVoidFunction,
  findItem,
  fomatDouble,
  fomatFloat,
  getUserLocation,
  handleDecimal,
  handleNumSection,
  jumpHome,
  jumpPage,
  judgeValue,
  showModalCommon,
  showtime,
  strContat,
  textFormat,
  textFormats,
  throttle,
  transferTime,
  validateFileName,
} from './common'


/**
 * Titles in the order shown, for tests where icon and duration do not matter.
 */
const toastTitles = () => testPlatform().ui.toasts.map((t) => t.title)

// Several tests below install fake timers and leave them on. Without this hook the following tests
// would run on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

it('exports exactly the 27 page utilities (start-up installs every export on every page)', () => {
  // Both lists are sorted, so only the set of names counts. Exported types do not appear in
  // Object.keys; a new run-time export fails here until it is listed.
  expect(Object.keys(common).sort()).toEqual(
    [
      'CheckFileSize', 'callPhone', 'checkPhone', 'checkTypeOfPicture', 'commonHandleData', 'copyText', 'creatQRCode',
      'executeNoVoidFunction', 'findItem', 'fomatDouble', 'fomatFloat', 'getUserLocation', 'goProfile', 'handleDecimal',
      'handleMessage', 'handleNumSection', 'judgeValue', 'jumpHome', 'jumpPage', 'showModalCommon', 'showtime',
      'strContat', 'textFormat', 'textFormats', 'throttle', 'transferTime', 'validateFileName',
    ].sort(),
  )
})

describe('handleMessage and showModalCommon', () => {
  it('toasts without icon for 2000 ms unless told otherwise', () => {
    common.handleMessage('已保存')
    common.handleMessage('稍等', 3000, 'loading')
    expect(testPlatform().ui.toasts).toEqual([
      { title: '已保存', icon: 'none', duration: 2000 },
      { title: '稍等', icon: 'loading', duration: 3000 },
    ])
  })

  it('resolves true on confirm, with the default texts and colours', async () => {
    await expect(showModalCommon({ text: '确定删除吗？' })).resolves.toBe(true)
    expect(testPlatform().ui.modals[0]).toEqual({
      title: '',
      content: '确定删除吗？',
      cancelText: '取消',
      confirmText: '确认',
      confirmColor: '#ea005e',
      cancelColor: '#acaaaf',
    })
  })

  it('rejects with false on cancel', async () => {
    // The rejection value is the bare false, not an Error, so callers that await the dialog must
    // catch it and cannot read a message from it.
    testPlatform().ui.answerModal(false)
    await expect(showModalCommon({ title: '提示' })).rejects.toBe(false)
  })
})

describe('checkPhone', () => {
  // The checks run in order and the first problem wins: empty, a non-digit, fewer than 11
  // characters, then the number pattern. "138 1234567" has 11 characters but fails on its space.
  // Twelve digits get the format message, because the length check only looks for too few.
  it.each([
    ['', '请输入手机号'],
    ['138 1234567', '手机号由数字组成'],
    ['1381234567a', '手机号由数字组成'],
    ['1381234567', '手机号为11位'],
    ['138123456789', '手机号格式错误'],
    ['12012345678', '手机号格式错误'],
    ['14212345678', '手机号格式错误'],
    ['15412345678', '手机号格式错误'],
    ['16112345678', '手机号格式错误'],
    ['17912345678', '手机号格式错误'],
    ['19412345678', '手机号格式错误'],
  ])('%j is refused with "%s"', (phone, message) => {
    expect(checkPhone(phone)).toBe(false)
    // There is no duration here: checkPhone calls showToast itself, so the 2000 ms default of
    // handleMessage does not apply.
    expect(testPlatform().ui.toasts).toEqual([{ title: message, icon: 'none' }])
  })

  it.each(['13012345678', '14512345678', '15912345678', '16612345678', '17812345678', '18812345678', '19912345678'])(
    '%s passes silently',
    (phone) => {
      expect(checkPhone(phone)).toBe(true)
      expect(testPlatform().ui.toasts).toEqual([])
    },
  )
})

describe('checks of a picked picture', () => {
  // The second file is twice the limit and still passes, because only picked[0] is read. The limit
  // itself is included.
  it('CheckFileSize looks at the first file only: 20 MiB passes, one byte more is refused', () => {
    const MiB20 = 20 * 1024 * 1024
    expect(CheckFileSize([{ size: MiB20 }, { size: MiB20 * 2 }])).toBe(true)
    expect(CheckFileSize([{ size: MiB20 + 1 }])).toBe(false)
    expect(testPlatform().ui.toasts).toEqual([{ title: '上传的图片大小不超过20m', icon: 'none', duration: 2000, mask: true }])
  })

  // A path with an extension is judged by the path alone, so "a/b.JPEG" fails in spite of its
  // image/jpeg type. In the blob addresses the last dot is followed by a slash further on, which
  // does not count as an extension, so the type decides.
  it.each<[string, string | undefined, boolean]>([
    ['memory://image/1.jpeg', undefined, true],
    ['a/b.webp', 'image/webp', true],
    ['a/b.JPEG', 'image/jpeg', false],
    ['a/b.ico', undefined, false],
    ['a/jpg', undefined, false],
    ['blob:http://127.0.0.1:5173/4f1c-9a', 'image/jpeg', true],
    ['blob:http://127.0.0.1:5173/4f1c-9a', 'image/svg+xml', true],
    ['blob:http://127.0.0.1:5173/4f1c-9a', 'image/x-icon', false],
    ['blob:http://127.0.0.1:5173/4f1c-9a', 'application/pdf', false],
  ])('checkTypeOfPicture(%s, %s) is %s', (path, type, ok) => {
    expect(checkTypeOfPicture({ path, type })).toBe(ok)
    expect(toastTitles()).toEqual(ok ? [] : ['图片格式不正确,只支持jpg,png格式的图片'])
  })

  it('validateFileName refuses reserved characters with a 200 ms toast', () => {
    expect(validateFileName({ name: '照片 1.jpg' })).toBe(true)
    expect(validateFileName({ name: 'a:b.jpg' })).toBe(false)
    expect(testPlatform().ui.toasts).toEqual([{ title: '图片名含有非法字符', icon: 'none', duration: 200 }])
  })
})

describe('money and decimals', () => {
  // Cutting goes towards the lower number on decimal digits. -1.234 is 1234 with scale 3; 1234 /
  // 10 leaves 123 and rest 4, and a negative value with a rest moves up in magnitude to 124,
  // giving -1.24. -1.2 has fewer than three decimals and is left alone. Text without any digit
  // gives NaN, as does null.
  it.each<[unknown, number]>([
    [1.15, 1.15],
    [1.239, 1.23],
    [0.125, 0.12],
    [1.005, 1],
    [0.1 + 0.2, 0.3],
    [-1.234, -1.24],
    [-1.2, -1.2],
    [8, 8],
    ['12.349', 12.34],
    [' 3.5 ', 3.5],
    [1e-7, 0],
    ['', NaN],
    ['abc', NaN],
    [null, NaN],
  ])('fomatDouble(%j) cuts to %j', (value, expected) => {
    expect(fomatDouble(value)).toBe(expected)
  })

  // 1.005 is held as digits 1005 with scale 3: the rest 5 is half of 10, so 100 becomes 101 and
  // the text "1.01", where toFixed(2) would give "1.00". 1e21 turns into the text "1e+21", whose
  // exponent is multiplied out into full digits. A value that is no number gives the text 'NaN',
  // not the number.
  it.each<[unknown, number | undefined, string]>([
    [0.125, undefined, '0.13'],
    [1.005, undefined, '1.01'],
    [2.675, 2, '2.68'],
    [0.1 + 0.2, 2, '0.30'],
    [1.004999, 2, '1.00'],
    [7, undefined, '7.00'],
    ['12.5', 0, '13'],
    [0.5, 0, '1'],
    [1e21, 2, '1000000000000000000000.00'],
    ['x', 2, 'NaN'],
  ])('handleDecimal(%j, %j) gives %j', (value, precision, expected) => {
    expect(handleDecimal(value, precision)).toBe(expected)
    expect(toastTitles()).toEqual([])
  })

  it('handleDecimal makes a negative value positive and says so', () => {
    // The sign is dropped before rounding, so -0.125 rounds by magnitude, 12 and rest 5 to 13.
    // Each negative input shows its own notice.
    expect(handleDecimal(-3)).toBe('3.00')
    expect(handleDecimal('-0.125')).toBe('0.13')
    expect(toastTitles()).toEqual(['输入值不能为小数，将为您处理成正数', '输入值不能为小数，将为您处理成正数'])
  })

  // For negative values the rest must be more than half to move away from zero: -1.005 has rest 5
  // of 10 and stays -1.00, while -1.006 has rest 6 and becomes -1.01. With n = 0 the point is
  // kept, and a value that is no number gives false.
  it.each<[unknown, number, string | false]>([
    [1.005, 2, '1.01'],
    [1, 3, '1.000'],
    [2.5, 0, '3.'],
    [-2.5, 0, '-2.'],
    [-1.005, 2, '-1.00'],
    [-1.006, 2, '-1.01'],
    ['abc', 2, false],
  ])('fomatFloat(%j, %j) gives %j (a half rounds towards +∞)', (value, n, expected) => {
    expect(fomatFloat(value, n)).toBe(expected)
  })

  it('handleNumSection rounds, then clamps into [min, max] with a message for each correction', () => {
    // Rounding comes before the range check: with no decimals 0.5 becomes 1, which already meets
    // min, so no message appears.
    expect(handleNumSection({ num: 0.5, min: 1, max: 10, precise: 0 })).toBe(1)
    expect(toastTitles()).toEqual([])
    expect(handleNumSection({ num: 0.2, min: 1, max: 10 })).toBe(1)
    expect(handleNumSection({ num: 12, min: 1, max: 10 })).toBe(10)
    expect(toastTitles()).toEqual(['最小值不能小于1', '最大值不能大于10'])
  })

  it('handleNumSection with min above max shows both messages and max wins', () => {
    // Both comparisons use the rounded 5, not the corrected result. 5 < 8 first sets 8, then 5 > 3
    // overwrites it with 3.
    expect(handleNumSection({ num: 5, min: 8, max: 3 })).toBe(3)
    expect(toastTitles()).toEqual(['最小值不能小于8', '最大值不能大于3'])
  })
})

describe('texts', () => {
  it('textFormat shows typed markup as text and keeps line breaks and spaces', () => {
    // Escaping has to come first, or the inserted line break and hard spaces would be escaped as
    // well. CR LF is replaced before lone line feeds are removed, which is why "next" and "line"
    // run together.
    expect(textFormat('<img src=x onerror="alert(1)"> & \'hi\'\r\nnext\nline')).toBe(
      '&lt;img&nbsp;src=x&nbsp;onerror=&quot;alert(1)&quot;&gt;&nbsp;&amp;&nbsp;&#39;hi&#39;<br/>nextline',
    )
    // Tabs and the ideographic space also match \s, so each becomes one hard space.
    expect(textFormat('a\tb\u3000c')).toBe('a&nbsp;b&nbsp;c')
    expect(textFormat('')).toBeUndefined()
    expect(textFormat(undefined)).toBeUndefined()
  })

  it('textFormats strips tags and reads back the common entities only', () => {
    // Tags go before entities are read back, so a decoded ">" cannot end a tag. "&lt;" has no
    // replacement and stays as it is.
    expect(textFormats('<p>a&nbsp;&quot;b&quot; &gt; c &amp; d&#39;s &lt;e&gt;</p>')).toBe('a "b" > c & d\'s &lt;e>')
    expect(textFormats('')).toBeUndefined()
  })

  it('strContat, findItem (loose), judgeValue', () => {
    expect(strContat('ab', 'cd')).toBe('abcd')
    expect(strContat([1], [2, 3])).toEqual([1, 2, 3])
    // The number 1 at index 1 loosely equals '1' and is found before the text '1' at index 2.
    expect(findItem([{ id: 2 }, { id: 1 }, { id: '1' }], 'id', '1')).toBe(1)
    // A null element is skipped instead of raising on the field access.
    expect(findItem([null, { id: 3 }], 'id', 4)).toBe(-1)
    // An empty list counts as nothing although it is truthy in JavaScript. A list with one empty
    // text counts, since only its length is looked at.
    expect(judgeValue(['', [], 0, null])).toBe(false)
    expect(judgeValue(['', [''], 0])).toBe(true)
    expect(judgeValue([0, 'x'])).toBe(true)
  })
})

describe('time', () => {
  it('transferTime writes local date and time with leading zeros', () => {
    // Month 0 is January and is written as 01. Input and output are both in local time, so the
    // result does not depend on the machine's zone.
    expect(transferTime(new Date(2024, 0, 5, 3, 4, 5))).toBe('2024-01-05 03:04:05')
    expect(transferTime(new Date(2024, 10, 25, 13, 14, 15).getTime())).toBe('2024-11-25 13:14:15')
    expect(transferTime('2024-02-29 23:59:58')).toBe('2024-02-29 23:59:58')
  })

  it('showtime counts down to the target; every part is -1 one ms after it', () => {
    // showtime reads Date.now() itself, so the clock must stand still between computing the target
    // and the call.
    vi.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0, 0) })
    const now = Date.now()
    // 26 h 3 min 4 s is 1 day and 2 hours (26 % 24); the extra 500 ms are floored away.
    expect(showtime(now + ((26 * 60 + 3) * 60 + 4) * 1000 + 500)).toEqual({ d: 1, h: 2, m: 3, s: 4 })
    // Flooring -1 ms gives -1 in every unit, and the remainder keeps the sign, so no part wraps
    // round to 23 or 59.
    expect(showtime(new Date(now - 1))).toEqual({ d: -1, h: -1, m: -1, s: -1 })
  })
})

describe('throttle', () => {
  it('runs the first call, drops calls within the wait, runs again once the wait has passed', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const t = throttle(fn, 3000)
    t(1)
    vi.advanceTimersByTime(1000)
    t(2)
    vi.advanceTimersByTime(2000)
    // The time since the last run must exceed the wait: 3000 <= 3000 is dropped. Dropped calls do
    // not move the start of the wait, so one millisecond later the call runs.
    t(3) // exactly 3000 ms: still inside
    vi.advanceTimersByTime(1)
    t(4)
    // Runs anything still scheduled, to show that calls 2 and 3 were dropped and not postponed.
    vi.runAllTimers()
    expect(fn.mock.calls).toEqual([[1], [4]])
  })

  it('waits 1500 ms by default (null too) and keeps the receiver', () => {
    vi.useFakeTimers()
    const seen: unknown[] = []
    // A plain function is needed here, since an arrow function would ignore the receiver that
    // throttle passes on.
    const page = { name: 'p', tap: throttle(function (this: { name: string }) { seen.push(this.name) }, null) }
    page.tap()
    vi.advanceTimersByTime(1500)
    page.tap()
    vi.advanceTimersByTime(1)
    page.tap()
    expect(seen).toEqual(['p', 'p'])
  })

  // A wait of 0 is kept and does not fall back to the default. A second call in the same
  // millisecond has a gap of 0 <= 0 and is dropped, so a and b run once each.
  it('with wait 0 two calls in the same millisecond run once; each throttle keeps its own time', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const a = throttle(fn, 0)
    const b = throttle(fn, 0)
    a()
    a()
    b()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('executeNoVoidFunction', () => {
  it('calls the named methods of the calling page in order', () => {
    const calls: string[] = []
    const page = {
      // Records 'lost this' if the method is called without its page, which a call through a
      // detached reference would do.
      load(this: unknown) { calls.push(this === page ? 'load' : 'lost this') },
      count() { calls.push('count') },
      run: executeNoVoidFunction,
    }
    page.run('load')
    page.run(['count', 'load'])
    expect(calls).toEqual(['load', 'count', 'load'])
  })

  // 42 and {} are no lists. ['load', 1] is refused as a whole before load is called. A list of
  // texts is looked up name by name, so with a missing name the methods listed before it have
  // already run.
  it.each([[42], [{}], [['load', 1]], [['missing']]])('raises for %j', (arg) => {
    const page = { load() {}, run: executeNoVoidFunction }
    expect(() => page.run(arg)).toThrow('There was an error of parameter!')
  })
})

describe('navigation', () => {
  it('jumpPage pushes and jumpHome switches tabs; a failure is told in a toast', async () => {
    const nav = testNavigation()
    await jumpPage('/pagesA/pages/home/serveInfo?id=1')
    // The unknown page is still recorded as a request. jumpPage turns the failure into a toast and
    // resolves, so the next line runs.
    await jumpPage('/pages/x')
    await jumpHome('/pages/home/index')
    expect(nav.urls('navigateTo')).toEqual(['/pagesA/pages/home/serveInfo?id=1', '/pages/x'])
    expect(nav.urls('switchTab')).toEqual(['/pages/home/index'])
    expect(nav.routes()).toEqual(['pages/home/index'])
    expect(toastTitles()).toEqual(['页面不存在：pages/x'])
  })

  it('a tab switch called off by the consent check shows nothing', async () => {
    // Returning false calls the switch off. tellFailure lets that 'cancelled' error pass without a
    // toast, though the attempt is recorded.
    setTabSwitchInterceptor(() => false)
    await jumpHome('/pages/release/index')
    expect(testNavigation().urls('switchTab')).toEqual(['/pages/release/index'])
    expect(toastTitles()).toEqual([])
  })

  it('goProfile opens the public profile with the uid', async () => {
    await common.goProfile(17)
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesA/pages/my/userProfile?uid=17'])
  })
})

describe('device utilities behind the privacy consent', () => {
  it('copyText copies and says so when consent is given', async () => {
    await copyText('QLF123')
    expect(testPlatform().clipboard.text).toBe('QLF123')
    expect(toastTitles()).toEqual(['已复制！'])
  })

  it('copyText does nothing when the user refuses the privacy terms', async () => {
    const p = testPlatform()
    p.consent.accepted = false
    p.consent.dialogAnswer = 0
    // A refusal does not reject: copyText resolves with nothing copied and no toast.
    await copyText('QLF123')
    expect(p.consent.dialogsShown).toBe(1)
    expect(p.clipboard.text).toBe('')
    expect(toastTitles()).toEqual([])
  })

  it('getUserLocation resolves the GCJ-02 position, or rejects', async () => {
    const p = testPlatform()
    await expect(getUserLocation()).resolves.toMatchObject({ latitude: 39.908823, longitude: 116.39747 })
    p.location.failWith = 'denied'
    await expect(getUserLocation()).rejects.toBeInstanceOf(PlatformError)
    // The device failure has to be cleared first, so that the last rejection can only come from
    // the refused consent.
    p.location.failWith = null
    p.consent.accepted = false
    p.consent.dialogAnswer = 0
    await expect(getUserLocation()).rejects.toMatchObject({ code: 'denied' })
    // The count stays at 2 because the third attempt never gets as far as asking the device.
    expect(p.location.calls).toBe(2)
  })
})

describe('creatQRCode', () => {
  // creatQRCode only looks at the "data:image/" start; the test platform hands this text back for
  // the downloaded file.
  const PNG = 'data:image/png;base64,iVBORw0KGgo='

  it("fetches the picture with the session header (only the winner gets it) and gives it as a data URL", async () => {
    const p = testPlatform()
    p.storage.setSync('token', 'secret-token')
    p.network.handle(() => ({ statusCode: 200, headers: { 'content-type': 'image/png' }, text: '' }))
    p.media.dataUrl = PNG
    await expect(creatQRCode('a b&1')).resolves.toBe(PNG)
    expect(p.network.requests).toHaveLength(1)
    // The id is encoded, so its "&" cannot begin another query parameter.
    expect(p.network.requests[0].url).toBe('http://localhost/lottery/qrcode?id=a%20b%261')
    expect(p.network.requests[0].headers?.Authorization).toBe('Bearer secret-token')
  })

  it('rejects with a message for an error answer instead of making a broken picture', async () => {
    const p = testPlatform()
    // With a status other than 200 the downloaded file is not read at all.
    p.network.handle(() => ({ statusCode: 404, headers: { 'content-type': 'application/json' }, text: '{"status":404}' }))
    await expect(creatQRCode(9)).rejects.toThrow('兑换码获取失败，请稍后重试')
    // Here the status is 200, so the file is read, and its data URL is refused for not starting
    // with "data:image/".
    p.network.handle(() => ({ statusCode: 200, headers: { 'content-type': 'application/json' }, text: '{"status":500}' }))
    p.media.dataUrl = 'data:application/json;base64,eyJzdGF0dXMiOjUwMH0='
    await expect(creatQRCode(9)).rejects.toThrow('兑换码获取失败，请稍后重试')
  })

  it('rejects with the platform error when no answer came', async () => {
    // No network handler is installed, so the download itself fails and its error reaches the
    // caller unchanged.
    await expect(creatQRCode(9)).rejects.toMatchObject({ code: 'failed' })
  })
})

describe('commonHandleData', () => {
  // Holds the awkward values on purpose: a type that the card must replace, and an empty name, a
  // null count and an empty number that must fall back to '空' and 0.
  const service = {
    guid: 's1',
    type: 'record type',
    title: '上门保洁',
    userName: '',
    publishAdress: '幸福里',
    createTime: '2024-05-01 10:00:00',
    info: '<p>干净</p>',
    cover: 'a.jpg',
    commentCount: null,
    score: 4.5,
    orderCount: 3,
    price: 50,
    unitName: '次',
    relayNum: '',
    isTop: 5,
    labelName: '家政',
    serverIntegralVO: { integral: 10 },
  }
  // The note's JSON breaks off in the middle, and the cover list ends in a comma.
  const badVoice = { guid: 'a1', title: '求助', userName: '王', cover: 'x.jpg,y.jpg,', reward: 20, voiceContent: '{"length":"00:0' }
  const goodVoice = { guid: 'a2', title: '求助2', userName: '李', cover: '', reward: 0, voiceContent: '{"length":"00:05","url":"v.mp3"}' }

  it('maps each record to a card and keeps the fields it does not map', () => {
    const [card] = commonHandleData([service], '0')
    expect(card).toMatchObject({
      guid: 's1',
      type: 0,
      typeName: '服务',
      title: '上门保洁',
      person: '空',
      address: '幸福里',
      time: '2024-05-01 10:00:00',
      content: '<p>干净</p>',
      cover: ['a.jpg'],
      commentNum: 0,
      editNum: 0,
      rate: 4.5,
      buyNum: 3,
      price: 50,
      unitName: '次',
      statusActivity: 0,
      statusName: 0,
      personNum: 0,
      userCount: 0,
      isAccept: 0,
      barget: 0,
      voiceContent: null,
      isTop: 5,
      labelName: '家政',
      serverIntegralVO: { integral: 10 },
      userName: '',
    })
  })

  // Type and name come from the key alone; the text in the service record's own type field is
  // overwritten.
  it.each([
    ['0', 0, '服务'],
    ['1', 1, '求助'],
    ['2', 2, '活动'],
  ] as const)('card type "%s" gives type %i "%s"', (key, type, typeName) => {
    const cards = commonHandleData([service, badVoice], key)
    expect(cards.map((c) => [c.type, c.typeName])).toEqual([
      [type, typeName],
      [type, typeName],
    ])
  })

  it('a voice note that is not JSON leaves that card without a note and its neighbours intact', () => {
    const cards = commonHandleData([goodVoice, badVoice, { ...goodVoice, guid: 'a3' }, { guid: 'a4', voiceContent: '{}' }], '1')
    expect(cards.map((c) => c.guid)).toEqual(['a2', 'a1', 'a3', 'a4'])
    expect(cards.map((c) => c.voiceContent)).toEqual([{ length: '00:05', url: 'v.mp3' }, null, { length: '00:05', url: 'v.mp3' }, null])
    // Covers are split without dropping empty entries, so the closing comma leaves a '' at the
    // end, unlike the pictures of comment rows. An empty cover text gives null, not an empty list.
    expect(cards[1]).toMatchObject({ person: '王', barget: 20, cover: ['x.jpg', 'y.jpg', ''] })
    expect(cards[0].cover).toBeNull()
  })

  it('a JSON voice text that is no note object gives no note', () => {
    // The text is valid JSON but parses to a number, which is not accepted as a note.
    const [card] = commonHandleData([{ guid: 'n', voiceContent: '12345678901' }], '1')
    expect(card.voiceContent).toBeNull()
  })

  it('gives an empty list for no records', () => {
    expect(commonHandleData(null, '2')).toEqual([])
  })
})
