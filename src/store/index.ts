// The app's one central store: the session (token, user record, the two flags
// of the login-required flow), the community context, the device type and the
// hand-off slots between pages. Members that must survive a restart are
// mirrored in storage under their own key through `cookie`, and are read back
// when the store is created.
//
// Every page reaches it as `$store` (see `installStore`). State members are
// read straight off the store (`$store.token`, `$store.community`); the
// mutations and actions are its methods, and `commit` / `dispatch` call them
// by name. The community reload is dispatched as "community" but is the
// method `reloadCommunity`, since `community` is the current community.
import { createPinia, defineStore, type Pinia } from 'pinia'
import { toRaw, type App } from 'vue'
import { getFocusCommunitys, getMycommunity, getReleaseCommunitys } from '@/api'
import { placesAround } from '@/common/places'
import { DEFAULT_LOCATION } from '@/config'
import type { CommunityRecord, UserInfo } from '@/types'
import { cookie } from '@/utils/store/cookie'
import { KEYS } from '@/utils/storageKeys'

/** The position for nearby searches; pages may hand over numbers. */
export interface StoreLocation {
  latitude: string | number
  longitude: string | number
}

type FormSlot = Record<string, unknown>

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
  setServDate: FormSlot
  setAidDate: FormSlot
  setActivDate: FormSlot
  setComment: FormSlot
}

/** What each action takes. */
export interface ActionPayloads {
  setUserInfo: UserInfo | null | undefined
  getLocation: undefined
  getFirstCommunity: undefined
  community: undefined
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

function storedList(key: string): CommunityRecord[] {
  const value = cookie.get(key)
  return Array.isArray(value) ? (value as CommunityRecord[]) : []
}

function saveList(key: string, list: CommunityRecord[]): void {
  cookie.set(key, toRaw(list))
}

/** Replaces a list's content in place (pages showing it see the change) when the answer is a non-empty list. */
function replaceList(key: string, list: CommunityRecord[], answer: unknown): void {
  if (!Array.isArray(answer) || answer.length === 0) return
  list.splice(0, list.length, ...(answer as CommunityRecord[]))
  saveList(key, list)
}

/**
 * The second residential estate (not the first) within 500 m of the position,
 * or undefined when the search fails, cannot be read or finds fewer than two.
 */
async function secondNearbyPlace(location: StoreLocation): Promise<CommunityRecord | undefined> {
  return (await placesAround(location, 500, 5))[1]
}

export const useStore = defineStore('store', {
  state: () => ({
    isAuthorizationPage: false,
    isAuthorization: false,
    token: cookie.get<string>(KEYS.token) || null,
    userInfo: cookie.get<UserInfo>(KEYS.userInfo) || null,
    location: { ...DEFAULT_LOCATION } as StoreLocation,
    address: cookie.get<string>(KEYS.address),
    community: cookie.get<CommunityRecord>(KEYS.community),
    // Pinia keeps "$" names for its own members: the device type lives here
    // and is read as the getter `$deviceType`.
    deviceType: null as string | null,
    focusCommunity: storedList(KEYS.focusCommunity),
    releaseActivData: {} as FormSlot,
    releaseServData: {} as FormSlot,
    releaseAidData: {} as FormSlot,
    releaseCommunityTemp: storedList(KEYS.releaseCommunityTemp),
    comment: {} as FormSlot,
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
      cookie.set(KEYS.token, token)
    },
    logout(): void {
      this.token = null
      cookie.remove(KEYS.token)
      this.userInfo = null
      cookie.remove(KEYS.userInfo)
    },
    updateUserInfo(record: MutationPayloads['updateUserInfo']): void {
      this.userInfo = record ?? null
      cookie.set(KEYS.userInfo, toRaw(record) ?? null)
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
      cookie.set(KEYS.address, city)
    },
    setCommunity(community: MutationPayloads['setCommunity']): void {
      if (!community) return
      this.community = community
      cookie.set(KEYS.community, toRaw(community))
    },
    addFocusCommunity(community: MutationPayloads['addFocusCommunity']): void {
      this.focusCommunity.push(community)
      saveList(KEYS.focusCommunity, this.focusCommunity)
    },
    deleteFocusCommunity(index: MutationPayloads['deleteFocusCommunity']): void {
      this.focusCommunity.splice(index, 1)
      saveList(KEYS.focusCommunity, this.focusCommunity)
    },
    addReleaseCommunityTemp(community: MutationPayloads['addReleaseCommunityTemp']): void {
      this.releaseCommunityTemp.push(community)
      saveList(KEYS.releaseCommunityTemp, this.releaseCommunityTemp)
    },
    deleteReleaseCommunityTemp(index: MutationPayloads['deleteReleaseCommunityTemp']): void {
      this.releaseCommunityTemp.splice(index, 1)
      saveList(KEYS.releaseCommunityTemp, this.releaseCommunityTemp)
    },
    /** The own community becomes element 0 of both lists (the only one of an empty list). */
    addMyCommunity(community: MutationPayloads['addMyCommunity']): void {
      if (!community) return
      this.focusCommunity[0] = community
      this.releaseCommunityTemp[0] = community
      saveList(KEYS.focusCommunity, this.focusCommunity)
      saveList(KEYS.releaseCommunityTemp, this.releaseCommunityTemp)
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
      if (place && !cookie.has(KEYS.community)) this.setCommunity(place)
    },
    /** Like `getLocation`, but the nearby community replaces a stored one. */
    async getFirstCommunity(): Promise<void> {
      this.setCommunity(await secondNearbyPlace(this.location))
    },
    /**
     * Reloads the community context from the server. The stored lists stay
     * as they are until an answer replaces them: an unanswered or empty reply
     * must not lose them at the next start.
     */
    async reloadCommunity(): Promise<void> {
      let own: CommunityRecord | null | undefined
      try {
        own = (await getMycommunity()).data
      } catch {
        return
      }
      if (own) {
        this.setCommunity(own)
        this.addMyCommunity(own)
      }
      await Promise.all([
        getFocusCommunitys()
          .then((answer) => replaceList(KEYS.focusCommunity, this.focusCommunity, answer.data))
          .catch(() => {}),
        getReleaseCommunitys()
          .then((answer) => replaceList(KEYS.releaseCommunityTemp, this.releaseCommunityTemp, answer.data))
          .catch(() => {}),
      ])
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
