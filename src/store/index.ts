// The app's one central store: the session (token, user record, the two flags
// of the login-required flow), the community context, the device type and the
// hand-off slots between pages. Members that must survive a restart are
// mirrored in storage under their own key through `APP_STORED`, and are read back
// when the store is created.
//
// Every page reaches it as `$store` (see `installStore`). State members are
// read straight off the store (`$store.token`, `$store.community`); the
// mutations and actions are its methods, and `commit` / `dispatch` call them
// by name. The community reload is dispatched as "community" but is the
// method `reloadCommunity`, since `community` is the current community.
//
// The rules of the community lists (joining, limits, the automatic follow)
// live in src/community/context.ts; the store applies them and sends every
// list change through the one community sender (src/community/sender.ts).
import { createPinia, defineStore, type Pinia } from 'pinia'
import { toRaw, type App } from 'vue'
import { getFocusCommunitys, getMycommunity, getReleaseCommunitys } from '@/api/community'
import { placesAround } from '@/common/places'
import { LIST_FIELD, LIST_MEMBER, autoFollowPicks, hasName, joinIds, markAgainst, mayAdd, type ListName } from '@/community/context'
import { communitySender, type CommunityFields } from '@/community/sender'
import { DEFAULT_LOCATION } from '@/config'
import type { CommunityRecord, UserInfo } from '@/types'
import { quietly } from '@/actions/quietly'
import { APP_STORED } from '@/utils/appStored'
import type { StoredSlot } from '@/utils/storedSlot'
import type { CommentRow } from '@/comments/rows'
import type { ActivityFormSlot, AidFormSlot, ServiceFormSlot } from '@/publishing/slots'

/** The position for nearby searches; pages may hand over numbers. */
export interface StoreLocation {
  latitude: string | number
  longitude: string | number
}

/** The comment being answered, handed from a detail page to the replies page. */
export type CommentSlot = Partial<CommentRow> & Record<string, unknown>

/** What each mutation takes. */
export interface MutationPayloads {
  login: string
  logout: undefined
  updateUserInfo: UserInfo | null | undefined
  updateAuthorizationPage: boolean
  updateAuthorization: boolean
  updateDevicetype: string | null
  setLocation: StoreLocation
  setAddress: string
  setCommunity: CommunityRecord | '' | null | undefined
  addFocusCommunity: CommunityRecord
  deleteFocusCommunity: number
  addReleaseCommunityTemp: CommunityRecord
  deleteReleaseCommunityTemp: number
  addMyCommunity: CommunityRecord | '' | null | undefined
  /** a publish form handed to its preview and to the final publish step (an empty object: none) */
  setServDate: ServiceFormSlot
  setAidDate: AidFormSlot
  setActivDate: ActivityFormSlot
  setComment: CommentSlot
}

/** What each action takes. */
export interface ActionPayloads {
  setUserInfo: UserInfo | null | undefined
  getLocation: undefined
  getFirstCommunity: undefined
  community: undefined
}

/** The two offers of a nearby answer, marked against the lists, and what the automatic follow added of each. */
export interface AutoFollowResult {
  focusOffer: CommunityRecord[]
  releaseOffer: CommunityRecord[]
  focusAdded: number
  releaseAdded: number
}

export type MutationName = keyof MutationPayloads
export type ActionName = keyof ActionPayloads
type Args<P> = P extends undefined ? [] : [payload: P]

const MUTATIONS: readonly MutationName[] = [
  'login', 'logout', 'updateUserInfo', 'updateAuthorizationPage', 'updateAuthorization', 'updateDevicetype',
  'setLocation', 'setAddress', 'setCommunity', 'addFocusCommunity', 'deleteFocusCommunity',
  'addReleaseCommunityTemp', 'deleteReleaseCommunityTemp', 'addMyCommunity',
  'setServDate', 'setAidDate', 'setActivDate', 'setComment',
]
/** The method behind each action name. */
const ACTION_METHODS = {
  setUserInfo: 'setUserInfo',
  getLocation: 'getLocation',
  getFirstCommunity: 'getFirstCommunity',
  community: 'reloadCommunity',
} as const satisfies Record<ActionName, string>

type ListSlot = StoredSlot<CommunityRecord[]>

function storedList(slot: ListSlot): CommunityRecord[] {
  return slot.read() ?? []
}

function saveList(slot: ListSlot, list: CommunityRecord[]): void {
  slot.write(toRaw(list))
}

/** Replaces a list's content in place (pages showing it see the change) when the answer is a non-empty list. */
function replaceList(slot: ListSlot, list: CommunityRecord[], answer: unknown): void {
  if (!Array.isArray(answer) || answer.length === 0) return
  list.splice(0, list.length, ...(answer as CommunityRecord[]))
  saveList(slot, list)
}

/**
 * The second residential estate (not the first) within 500 m of the position,
 * or undefined when the search fails, cannot be read or finds fewer than two.
 */
async function secondNearbyPlace(location: StoreLocation): Promise<CommunityRecord | undefined> {
  return (await placesAround(location, 500, 5))[1]
}

/** How often each list was changed here (not by a reload). */
const listChanges: Record<ListName, number> = { focus: 0, release: 0 }

/** The reload of the community context started last; pages that change the lists after a user refresh wait for it. */
let latestReload: Promise<void> = Promise.resolve()

/**
 * What the latest reload read of each list: the answer and the count of local
 * changes it was read after. A page that shows the server's lists in the same
 * show takes them from here instead of asking again (`communityListRead`).
 */
let lastRead: { at: number; lists: Partial<Record<ListName, { answer: CommunityRecord[]; changes: number }>> } = { at: 0, lists: {} }

export const useStore = defineStore('store', {
  state: () => ({
    isAuthorizationPage: false,
    isAuthorization: false,
    token: APP_STORED.token.read(),
    userInfo: APP_STORED.userInfo.read(),
    location: { ...DEFAULT_LOCATION } as StoreLocation,
    address: APP_STORED.address.read() ?? '',
    community: APP_STORED.community.read() ?? ('' as const),
    // Pinia keeps "$" names for its own members: the device type lives here
    // and is read as the getter `$deviceType`.
    deviceType: null as string | null,
    focusCommunity: storedList(APP_STORED.focusCommunity),
    releaseActivData: {} as ActivityFormSlot,
    releaseServData: {} as ServiceFormSlot,
    releaseAidData: {} as AidFormSlot,
    releaseCommunityTemp: storedList(APP_STORED.releaseCommunityTemp),
    comment: {} as CommentSlot,
  }),

  getters: {
    isLogin: (state): boolean => Boolean(state.token),
    /** The user record, or an empty record when nobody is signed in. */
    userRecord: (state): Partial<UserInfo> => state.userInfo ?? {},
    $deviceType: (state): string | null => state.deviceType,
  },

  actions: {
    // ---- mutations: synchronous, each keeps a mirrored member equal to its key

    login(token: MutationPayloads['login']): void {
      this.token = token
      APP_STORED.token.write(token)
    },
    logout(): void {
      this.token = null
      APP_STORED.token.clear()
      this.userInfo = null
      APP_STORED.userInfo.clear()
    },
    updateUserInfo(record: MutationPayloads['updateUserInfo']): void {
      this.userInfo = record ?? null
      APP_STORED.userInfo.write(toRaw(record) ?? null)
    },
    updateAuthorizationPage(flag: MutationPayloads['updateAuthorizationPage']): void {
      this.isAuthorizationPage = flag
    },
    updateAuthorization(flag: MutationPayloads['updateAuthorization']): void {
      this.isAuthorization = flag
    },
    updateDevicetype(type: MutationPayloads['updateDevicetype']): void {
      this.deviceType = type
    },
    setLocation(position: MutationPayloads['setLocation']): void {
      this.location = position
    },
    setAddress(city: MutationPayloads['setAddress']): void {
      this.address = city
      APP_STORED.address.write(city)
    },
    setCommunity(community: MutationPayloads['setCommunity']): void {
      if (!community) return
      this.community = community
      APP_STORED.community.write(toRaw(community))
    },
    addFocusCommunity(community: MutationPayloads['addFocusCommunity']): void {
      listChanges.focus += 1
      this.focusCommunity.push(community)
      saveList(APP_STORED.focusCommunity, this.focusCommunity)
    },
    deleteFocusCommunity(index: MutationPayloads['deleteFocusCommunity']): void {
      listChanges.focus += 1
      this.focusCommunity.splice(index, 1)
      saveList(APP_STORED.focusCommunity, this.focusCommunity)
    },
    addReleaseCommunityTemp(community: MutationPayloads['addReleaseCommunityTemp']): void {
      listChanges.release += 1
      this.releaseCommunityTemp.push(community)
      saveList(APP_STORED.releaseCommunityTemp, this.releaseCommunityTemp)
    },
    deleteReleaseCommunityTemp(index: MutationPayloads['deleteReleaseCommunityTemp']): void {
      listChanges.release += 1
      this.releaseCommunityTemp.splice(index, 1)
      saveList(APP_STORED.releaseCommunityTemp, this.releaseCommunityTemp)
    },
    /** The own community becomes element 0 of both lists (the only one of an empty list). */
    addMyCommunity(community: MutationPayloads['addMyCommunity']): void {
      if (!community) return
      this.focusCommunity[0] = community
      this.releaseCommunityTemp[0] = community
      saveList(APP_STORED.focusCommunity, this.focusCommunity)
      saveList(APP_STORED.releaseCommunityTemp, this.releaseCommunityTemp)
    },
    setServDate(form: MutationPayloads['setServDate']): void {
      this.releaseServData = form
    },
    setAidDate(form: MutationPayloads['setAidDate']): void {
      this.releaseAidData = form
    },
    setActivDate(form: MutationPayloads['setActivDate']): void {
      this.releaseActivData = form
    },
    setComment(comment: MutationPayloads['setComment']): void {
      this.comment = comment
    },

    // ---- actions: asynchronous; failures change nothing and show nothing

    setUserInfo(record: ActionPayloads['setUserInfo']): Promise<void> {
      this.updateUserInfo(record)
      return Promise.resolve()
    },
    /** Picks a nearby community as the current one, unless one is stored already. */
    async getLocation(): Promise<void> {
      const place = await secondNearbyPlace(this.location)
      if (place && !APP_STORED.community.read()) this.setCommunity(place)
    },
    /** Like `getLocation`, but the nearby community replaces a stored one. */
    async getFirstCommunity(): Promise<void> {
      this.setCommunity(await secondNearbyPlace(this.location))
    },
    /**
     * Reloads the community context from the server. The stored lists stay
     * as they are until an answer replaces them: an unanswered or empty reply
     * must not lose them at the next start. The reload waits for the list
     * changes sent before it, so it reads the lists they made.
     */
    reloadCommunity(): Promise<void> {
      latestReload = this.loadCommunityFromServer()
      return latestReload
    },
    async loadCommunityFromServer(): Promise<void> {
      // unanswered, the lists stay as they are until the next reload (the start, a change of community)
      const answer = await quietly(communitySender.step(() => getMycommunity()))
      if (!answer) return
      const own: CommunityRecord | null | undefined = answer.data
      if (own) {
        this.setCommunity(own)
        this.addMyCommunity(own)
      }
      // A list changed here while its answer was on the way keeps the change
      // (its update is queued behind this reload, and the next reload reads it).
      const seen = { ...listChanges }
      const read: typeof lastRead = { at: Date.now(), lists: {} }
      lastRead = read
      const took = (list: ListName, answer: unknown) => {
        if (Array.isArray(answer)) read.lists[list] = { answer: answer as CommunityRecord[], changes: seen[list] }
        return listChanges[list] === seen[list]
      }
      await Promise.all([
        quietly(async () => {
          const answer = await getFocusCommunitys()
          if (took('focus', answer.data)) replaceList(APP_STORED.focusCommunity, this.focusCommunity, answer.data)
        }),
        quietly(async () => {
          const answer = await getReleaseCommunitys()
          if (took('release', answer.data)) replaceList(APP_STORED.releaseCommunityTemp, this.releaseCommunityTemp, answer.data)
        }),
      ])
    },
    /**
     * The list as the server answered it to the latest reload, when that
     * reload began at or after `since` (a time of Date.now()) and the list has
     * not been changed here since: the answer as it came, even an empty one.
     * Null otherwise (the caller asks the server itself).
     */
    communityListRead(list: ListName, since: number): CommunityRecord[] | null {
      const entry = lastRead.at >= since ? lastRead.lists[list] : undefined
      return entry && entry.changes === listChanges[list] ? entry.answer : null
    },
    /** Resolves when the latest reload of the context has settled (at once when none was started). */
    communityReloaded(): Promise<void> {
      return latestReload
    },

    // ---- the community lists: every change is applied at once and sent

    /** The list of that name (the store member itself). */
    communityList(list: ListName): CommunityRecord[] {
      return this[LIST_MEMBER[list]]
    },

    /**
     * Sets the held user record's id texts of the named lists (ids from
     * element 0, the own community first) and the other fields given, and
     * sends them. Without a signed-in user the change stays local. Resolves
     * whether the server took it.
     */
    sendCommunityLists(lists: ListName[], extra: CommunityFields = {}): Promise<boolean> {
      const user = this.userInfo
      if (!user?.uid) return Promise.resolve(false)
      const fields: CommunityFields = { ...extra }
      for (const list of lists) fields[LIST_FIELD[list]] = joinIds(this.communityList(list))
      if (fields.firstCommunityId === undefined || fields.firstCommunityId === '') delete fields.firstCommunityId
      this.updateUserInfo({ ...user, ...fields })
      return communitySender.update({ uid: user.uid, ...(user.guid ? { guid: user.guid } : {}), ...fields })
    },

    /**
     * Adds an offered record to the end of a list (marked `isAdd`) and sends
     * the list, unless it is marked already, a community of its name is in the
     * list, or the list holds `limit` entries. Additions to the followed list
     * carry the current community as the own one. True when it was added.
     */
    addToCommunityList(list: ListName, record: CommunityRecord, limit: number = Infinity): boolean {
      const entries = this.communityList(list)
      if (!mayAdd(entries, record, limit)) return false
      record.isAdd = true
      if (list === 'focus') this.addFocusCommunity(record)
      else this.addReleaseCommunityTemp(record)
      void this.sendCommunityLists([list], list === 'focus' ? { firstCommunityId: this.currentCommunityId() } : {})
      return true
    },

    /**
     * Removes the entry at `position` and sends the list; every entry of its
     * name loses its mark. Position 0, the own community, is never removed.
     * True when an entry was removed.
     */
    removeFromCommunityList(list: ListName, position: number): boolean {
      const entries = this.communityList(list)
      if (position <= 0 || position >= entries.length) return false
      const name = entries[position].name
      for (const entry of entries) if (entry.name === name) entry.isAdd = false
      if (list === 'focus') this.deleteFocusCommunity(position)
      else this.deleteReleaseCommunityTemp(position)
      void this.sendCommunityLists([list])
      return true
    },

    /**
     * The automatic follow of a nearby answer: the followed offer, then the
     * publish offer, each marked against its list and walked in answer order,
     * every community not yet in the list added until it holds `limit`. All
     * additions reach the server as one update with the final lists, carrying
     * `firstCommunityId` when given.
     */
    autoFollow(answer: { focusCommunity?: unknown; releaseCommunity?: unknown } | null | undefined, opts: { limit: number; firstCommunityId?: string }): AutoFollowResult {
      const offer = (value: unknown) => (Array.isArray(value) ? (value as CommunityRecord[]).filter((c) => c && typeof c === 'object') : [])
      const focusOffer = markAgainst(offer(answer?.focusCommunity), this.focusCommunity)
      const releaseOffer = markAgainst(offer(answer?.releaseCommunity), this.releaseCommunityTemp)
      const focusPicks = autoFollowPicks(this.focusCommunity, focusOffer, opts.limit)
      const releasePicks = autoFollowPicks(this.releaseCommunityTemp, releaseOffer, opts.limit)
      for (const record of focusPicks) {
        record.isAdd = true
        this.focusCommunity.push(record)
      }
      for (const record of releasePicks) {
        record.isAdd = true
        this.releaseCommunityTemp.push(record)
      }
      if (focusPicks.length > 0) {
        listChanges.focus += 1
        saveList(APP_STORED.focusCommunity, this.focusCommunity)
      }
      if (releasePicks.length > 0) {
        listChanges.release += 1
        saveList(APP_STORED.releaseCommunityTemp, this.releaseCommunityTemp)
      }
      const changed: ListName[] = [...(focusPicks.length > 0 ? (['focus'] as const) : []), ...(releasePicks.length > 0 ? (['release'] as const) : [])]
      if (changed.length > 0) {
        void this.sendCommunityLists(changed, focusPicks.length > 0 ? { firstCommunityId: opts.firstCommunityId } : {})
      }
      return { focusOffer, releaseOffer, focusAdded: focusPicks.length, releaseAdded: releasePicks.length }
    },

    /** Empties both lists, in the store and in storage (the edit page, before a move). */
    resetCommunityLists(): void {
      listChanges.focus += 1
      listChanges.release += 1
      this.focusCommunity.splice(0)
      this.releaseCommunityTemp.splice(0)
      saveList(APP_STORED.focusCommunity, [])
      saveList(APP_STORED.releaseCommunityTemp, [])
    },

    /** Whether a list holds a community of this name. */
    inCommunityList(list: ListName, name: string): boolean {
      return hasName(this.communityList(list), name)
    },

    /** The current community's id, or undefined when none is held. */
    currentCommunityId(): string | undefined {
      const current = this.community
      return current && typeof current === 'object' && current.id ? current.id : undefined
    },

    // ---- by name

    commit<K extends MutationName>(name: K, ...payload: Args<MutationPayloads[K]>): void {
      if (!MUTATIONS.includes(name)) throw new Error(`unknown store mutation "${name}"`)
      ;(this[name] as (...args: unknown[]) => void).apply(this, payload)
    },
    dispatch<K extends ActionName>(name: K, ...payload: Args<ActionPayloads[K]>): Promise<void> {
      if (!Object.hasOwn(ACTION_METHODS, name)) return Promise.reject(new Error(`unknown store action "${name}"`))
      return (this[ACTION_METHODS[name]] as (...args: unknown[]) => Promise<void>).apply(this, payload)
    },
  },
})

export type Store = ReturnType<typeof useStore>

/**
 * Installs the store on the app: `app.use(pinia)`, creates the store (which
 * reads its mirrored members from storage) and hands it to every page and
 * component as `$store`.
 */
export function installStore(app: App, pinia: Pinia = createPinia()): Store {
  app.use(pinia)
  const store = useStore(pinia)
  app.config.globalProperties.$store = store
  return store
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
  }
}

export default useStore
