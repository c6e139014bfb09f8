/*
 * Checks the main store: what it reads from storage when created, which changes it writes back,
 * and how its actions fill the communities from the server. The store reads storage at creation,
 * so tests put values there first and then call useStore; a second store on a new Pinia stands for
 * the next start of the app. Server answers are set by path, and the recorded requests show what
 * was asked. The last group covers calling by name and the access components get through $store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { DEFAULT_LOCATION, MAP_WEB_KEY } from '@/config'
import { platform } from '@/platform'
import { jsonResponse, testPlatform } from '@/platform/testing'
import type { CommunityRecord, UserInfo } from '@/types'
import { installStore, useStore } from './index'
import { serviceForm } from '../../tests/publishForms'


/**
 * These two go straight to the platform's storage, past the store, so a test sees what was really
 * written and can prepare it before a store exists.
 */
const stored = (key: string) => platform.storage.getSync(key)
const put = (key: string, value: Parameters<typeof platform.storage.setSync>[1]) => platform.storage.setSync(key, value)

const place = (id: string, name = `小区${id}`): CommunityRecord => ({ id, name, location: '120.1,30.2' })
const user: UserInfo = { uid: '1234567890123456789', nickName: '邻居', invitationCode: 'AB12' }

const MINE = '/user/mycommunity'
const FOCUS = '/user/focusCommunitys'
const RELEASE = '/user/releaseCommunitys'
const AROUND = '/community/around'
/** An answer the server refuses. */
const FAIL = Symbol('refused')

/** The server's answers by path: the data of a status 200, or FAIL for a refusal; other paths get no answer. */
function server(answers: Record<string, unknown>) {
  testPlatform().network.handle((req) => {
    const path = new URL(req.url, 'http://local').pathname
    // A path listed with null is still answered, with null data; the reload tests depend on the
    // difference between that and a refusal.
    if (!(path in answers)) return undefined
    const data = answers[path]
    return jsonResponse(data === FAIL ? { status: 500, msg: '网络异常', data: null } : { status: 200, msg: '', data })
  })
}

/** The requests made to a path, with their query. */
const asked = (path: string) =>
  testPlatform()
    .network.requests.map((r) => new URL(r.url, 'http://local'))
    .filter((u) => u.pathname === path)

/** The store as a fresh start creates it from storage. */
function restart() {
  // A new Pinia holds no store yet, so useStore builds one whose mirrored members can come only
  // from storage.
  setActivePinia(createPinia())
  return useStore()
}

beforeEach(() => {
  // Without a new Pinia, a test would get the store of the one before, already created, and values
  // put into storage would not be read.
  setActivePinia(createPinia())
})

describe('created from storage', () => {
  it('a fresh install starts empty, at the default position', () => {
    const store = useStore()
    expect(store.token).toBeNull()
    expect(store.userInfo).toBeNull()
    // userRecord is an empty object when userInfo is null, so its fields can be read without a
    // null check.
    expect(store.userRecord).toEqual({})
    expect(store.isLogin).toBe(false)
    expect(store.location).toEqual(DEFAULT_LOCATION)
    expect(store.address).toBe('')
    expect(store.community).toBe('')
    expect(store.focusCommunity).toEqual([])
    expect(store.releaseCommunityTemp).toEqual([])
    expect(store.$deviceType).toBeNull()
  })

  it('reads the mirrored members back', () => {
    put('token', 'tok-1')
    put('userInfo', user)
    put('address', '杭州市')
    put('community', place('B0001'))
    put('focusCommunity', [place('B0001'), place('B0002')])
    put('releaseCommunityTemp', [place('B0001')])
    // Must follow the puts above, since the members are read when the store is created.
    const store = useStore()
    expect(store.token).toBe('tok-1')
    expect(store.isLogin).toBe(true)
    expect(store.userInfo).toEqual(user)
    expect(store.userRecord).toEqual(user)
    expect(store.address).toBe('杭州市')
    expect(store.community).toEqual(place('B0001'))
    expect(store.focusCommunity).toEqual([place('B0001'), place('B0002')])
    expect(store.releaseCommunityTemp).toEqual([place('B0001')])
  })

  it('a stored list that is not a list starts as an empty list', () => {
    // Any value that is not an array would do; used as it is, a string would break the code that
    // pushes to and maps the list.
    put('focusCommunity', 'broken')
    expect(useStore().focusCommunity).toEqual([])
  })
})

describe('session mutations mirror to storage', () => {
  it('login keeps the token; logout drops token and user record in the store and in storage', () => {
    const store = useStore()
    store.login('tok-1')
    store.updateUserInfo(user)
    expect(stored('token')).toBe('tok-1')
    expect(stored('userInfo')).toEqual(user)
    expect(store.isLogin).toBe(true)

    store.logout()
    expect(store.token).toBeNull()
    expect(store.userInfo).toBeNull()
    expect(store.isLogin).toBe(false)
    // Looks at the keys instead of the values, because a key kept with a null value would still be
    // listed: logout has to remove them.
    const keys = platform.storage.infoSync().keys
    expect(keys).not.toContain('token')
    expect(keys).not.toContain('userInfo')
    expect(restart().isLogin).toBe(false)
  })

  it('updateUserInfo with no record stores null', () => {
    const store = useStore()
    store.updateUserInfo(user)
    store.updateUserInfo(undefined)
    expect(store.userInfo).toBeNull()
    // Here the key is written with null, while logout removes it.
    expect(stored('userInfo')).toBeNull()
    expect(store.userRecord).toEqual({})
  })

  it('what the mutations wrote is what the next start reads', () => {
    const store = useStore()
    store.login('tok-2')
    // The promise is deliberately not awaited. The restart below follows in the same run of code,
    // so this passes only if the user record is written before the action first waits.
    void store.setUserInfo(user)
    store.setAddress('宁波市')
    store.setCommunity(place('B0009'))
    store.addFocusCommunity(place('B0001'))
    store.addFocusCommunity(place('B0002'))
    // Deletes by position: B0001 goes and B0002 moves up to position 0.
    store.deleteFocusCommunity(0)
    store.addReleaseCommunityTemp(place('B0003'))
    const again = restart()
    for (const key of ['token', 'userInfo', 'address', 'community', 'focusCommunity', 'releaseCommunityTemp'] as const) {
      expect(again[key]).toEqual(store[key])
    }
    // The loop shows only that the two stores agree; this pins down the value they agree on.
    expect(again.focusCommunity).toEqual([place('B0002')])
  })

  it('unmirrored members stay out of storage', () => {
    const store = useStore()
    store.updateAuthorizationPage(true)
    store.updateAuthorization(true)
    store.setLocation({ latitude: '30.1', longitude: '120.2' })
    store.setServDate(serviceForm({ title: 't' }))
    store.setComment({ id: 1 })
    // Expects no keys at all, so a write under an unexpected name would fail the test too.
    expect(platform.storage.infoSync().keys).toEqual([])
    expect(store.isAuthorizationPage).toBe(true)
    expect(store.releaseServData).toEqual(serviceForm({ title: 't' }))
  })
})

describe('community list rules', () => {
  it('setCommunity with no value keeps the current community', () => {
    const store = useStore()
    store.setCommunity(place('B0001'))
    // Neither undefined nor an empty string may clear the current community, in the store or in
    // storage.
    store.setCommunity(undefined)
    store.setCommunity('')
    expect(store.community).toEqual(place('B0001'))
    expect(stored('community')).toEqual(place('B0001'))
  })

  it('addMyCommunity on empty lists makes it their only element, in both lists and storage', () => {
    const store = useStore()
    store.addMyCommunity(place('B0000'))
    expect(store.focusCommunity).toEqual([place('B0000')])
    expect(store.releaseCommunityTemp).toEqual([place('B0000')])
    expect(stored('focusCommunity')).toEqual([place('B0000')])
    expect(stored('releaseCommunityTemp')).toEqual([place('B0000')])
  })

  it('addMyCommunity on lists of three replaces element 0 and keeps the others', () => {
    put('focusCommunity', [place('A'), place('B'), place('C')])
    put('releaseCommunityTemp', [place('A'), place('D'), place('E')])
    const store = useStore()
    // Position 0 of both lists is the own community's place, so A gives way to OWN in each.
    // Inserting instead would leave four entries and keep the old own community.
    store.addMyCommunity(place('OWN'))
    expect(store.focusCommunity.map((c) => c.id)).toEqual(['OWN', 'B', 'C'])
    expect(store.releaseCommunityTemp.map((c) => c.id)).toEqual(['OWN', 'D', 'E'])
    expect(stored('focusCommunity')).toEqual(store.focusCommunity)
    expect(stored('releaseCommunityTemp')).toEqual(store.releaseCommunityTemp)
  })

  it('addMyCommunity with no value changes nothing', () => {
    put('focusCommunity', [place('A')])
    const store = useStore()
    // The release list was never stored, so it has to stay empty, while the stored focus list
    // keeps its one entry.
    store.addMyCommunity(null)
    expect(store.focusCommunity).toEqual([place('A')])
    expect(store.releaseCommunityTemp).toEqual([])
  })
})

describe('community (reload of the community context)', () => {
  const focus = [place('A'), place('B')]
  const release = [place('A'), place('C')]

  // Runs after the outer hook and before the test body creates its store, so each store here
  // starts with these two lists.
  beforeEach(() => {
    put('focusCommunity', focus)
    put('releaseCommunityTemp', release)
  })

  it('replaces the lists in place with the server lists and makes the own community current', async () => {
    server({ [MINE]: place('OWN'), [FOCUS]: [place('OWN'), place('X'), place('Y')], [RELEASE]: [place('OWN'), place('Z')] })
    const store = useStore()
    // Keeps the array from before the reload, for the identity check below.
    const shown = store.focusCommunity
    await store.dispatch('community')
    expect(store.community).toEqual(place('OWN'))
    expect(stored('community')).toEqual(place('OWN'))
    // It must be the same array with new contents: anything holding the old reference would go on
    // showing the old list if the reload assigned a new one.
    expect(shown).toBe(store.focusCommunity)
    expect(store.focusCommunity.map((c) => c.id)).toEqual(['OWN', 'X', 'Y'])
    expect(store.releaseCommunityTemp.map((c) => c.id)).toEqual(['OWN', 'Z'])
    expect(stored('focusCommunity')).toEqual(store.focusCommunity)
    expect(stored('releaseCommunityTemp')).toEqual(store.releaseCommunityTemp)
  })

  it.each([
    ['a rejected own-community call', { [MINE]: FAIL }],
    ['an empty answer', { [MINE]: null, [FOCUS]: [], [RELEASE]: [] }],
    ['rejected list calls', { [MINE]: null, [FOCUS]: FAIL, [RELEASE]: FAIL }],
  ])('after %s the stored lists survive to the next start', async (_case, answers) => {
    server(answers)
    const store = useStore()
    await store.dispatch('community')
    expect(store.focusCommunity).toEqual(focus)
    expect(store.releaseCommunityTemp).toEqual(release)
    // Agreement in memory is not enough: a list emptied in storage alone would show up only at the
    // next start.
    const again = restart()
    expect(again.focusCommunity).toEqual(focus)
    expect(again.releaseCommunityTemp).toEqual(release)
  })

  it('a rejected own-community call asks for no lists', async () => {
    // The own-community call goes first, and its refusal ends the reload before the list calls. An
    // answer of null is no refusal, and the lists are then still asked for, as the next test
    // shows.
    server({ [MINE]: FAIL })
    await useStore().dispatch('community')
    expect(asked(FOCUS)).toHaveLength(0)
    expect(asked(RELEASE)).toHaveLength(0)
  })

  it('each list call writes only its own list', async () => {
    // One list call fails and the other succeeds, so focus must keep its stored entries while
    // release takes R.
    server({ [MINE]: null, [FOCUS]: FAIL, [RELEASE]: [place('R')] })
    const store = useStore()
    await store.dispatch('community')
    expect(store.focusCommunity).toEqual(focus)
    expect(store.releaseCommunityTemp).toEqual([place('R')])
    expect(stored('releaseCommunityTemp')).toEqual([place('R')])
  })
})

describe('getLocation and getFirstCommunity', () => {
  // The answer's data is itself JSON text that the store has to parse, which is why the unreadable
  // case below can be a plain string.
  const reply = (pois: unknown[]) => JSON.stringify({ status: '1', pois })

  it('asks for estates around the store position, latitude first', async () => {
    server({ [AROUND]: reply([]) })
    const store = useStore()
    store.setLocation({ latitude: '30.274084', longitude: '120.155070' })
    await store.dispatch('getLocation')
    // Compares the whole query of the single request, so a missing, extra or changed parameter
    // fails. The position is joined as latitude, comma, longitude.
    expect(asked(AROUND).map((u) => Object.fromEntries(u.searchParams))).toEqual([
      { key: MAP_WEB_KEY, location: '30.274084,120.155070', keywords: '', types: '120000', radius: '500', offset: '5', page: '1', extensions: 'all' },
    ])
  })

  it('with no stored community, the second place becomes the current community', async () => {
    server({ [AROUND]: reply([place('P1'), place('P2'), place('P3')]) })
    const store = useStore()
    await store.getLocation()
    // The second place is taken, not the first: P2 of P1, P2 and P3.
    expect(store.community).toEqual(place('P2'))
    expect(stored('community')).toEqual(place('P2'))
  })

  // In the last three rows nothing is stored, so the community has to stay the empty string a new
  // store starts with.
  it.each([
    ['a community is stored', reply([place('P1'), place('P2')]), place('OLD')],
    ['fewer than two places come back', reply([place('P1')]), ''],
    ['the reply cannot be read', '<html>', ''],
    ['the call is rejected', FAIL, ''],
  ])('nothing changes when %s', async (_case, answer, before) => {
    server({ [AROUND]: answer })
    // Skips the write for the rows whose community is empty, so that those stores find no stored
    // community.
    if (before) put('community', before)
    const store = useStore()
    await store.getLocation()
    expect(store.community).toEqual(before)
  })

  it('getFirstCommunity replaces a stored community', async () => {
    put('community', place('OLD'))
    server({ [AROUND]: reply([place('P1'), place('P2')]) })
    const store = useStore()
    // Given the same kind of answer, getLocation would leave OLD in place; this action also takes
    // the second place but does not check for a stored one.
    await store.dispatch('getFirstCommunity')
    expect(store.community).toEqual(place('P2'))
  })
})

describe('by name and on every page', () => {
  it('commit and dispatch call the mutation or action of that name', async () => {
    const store = useStore()
    store.commit('login', 'tok-3')
    store.commit('updateAuthorizationPage', true)
    await store.dispatch('setUserInfo', user)
    expect(stored('token')).toBe('tok-3')
    expect(store.isAuthorizationPage).toBe(true)
    expect(stored('userInfo')).toEqual(user)
  })

  it('an unknown name is an error, not a silent no-op', async () => {
    const store = useStore()
    // The casts widen the parameter to any string, so an unknown name gets as far as the check at
    // run time.
    const commit = store.commit as (name: string) => void
    const dispatch = store.dispatch as (name: string) => Promise<void>
    expect(() => commit('nope')).toThrow('nope')
    // commit throws at once, whereas dispatch reports the same mistake through its promise, so
    // callers have to await it to see the error.
    await expect(dispatch('nope')).rejects.toThrow('nope')
    // a state member is not a mutation
    expect(() => commit('token')).toThrow('token')
  })

  it('installStore gives every component $store, with the device type readable as $deviceType', () => {
    const Page = defineComponent({
      render() {
        return h('p', `${this.$store.$deviceType}|${this.$store.isLogin}`)
      },
    })
    // Filled in by the plugin's install, which runs during mount; the non-null assertion further
    // down relies on that order.
    let installed: ReturnType<typeof useStore> | undefined
    const wrapper = mount(Page, {
      global: { plugins: [{ install: (app) => void (installed = installStore(app)) }] },
    })
    // Changed after the first render, so the new text also proves that the template follows the
    // store and did not just read it once.
    installed!.updateDevicetype('app')
    // Vue updates the DOM asynchronously, so the text is right only after the next tick. The
    // promise is returned so that the test waits for the assertion.
    return wrapper.vm.$nextTick().then(() => {
      expect(wrapper.text()).toBe('app|false')
    })
  })
})
