// A call that may fail without a word to the user: a background read (a
// counter, a badge, a second look at something the page already shows), a
// mark the server keeps for itself, or a navigation whose failure leaves the
// user where he is. Wrapping it here says so to whoever reads the page: every
// other failure is told (through requestAction, <PageState> or <ListFooter>).
//
//   const points = await quietly(getUserpoints())          // undefined when it failed
//   void quietly(() => recordSharing(publisher))            // fire and forget
//   const groups = await quietly(getPinkDetail(guid), [])   // a fallback instead of undefined
//
// A failure is written to the developer's console, never shown.

export function quietly<T>(work: Promise<T> | (() => Promise<T>)): Promise<T | undefined>
export function quietly<T, F>(work: Promise<T> | (() => Promise<T>), fallback: F): Promise<T | F>
export async function quietly<T, F>(work: Promise<T> | (() => Promise<T>), fallback?: F): Promise<T | F | undefined> {
  try {
    return await (typeof work === 'function' ? work() : work)
  } catch (e) {
    if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug('quiet read failed', e)
    return fallback
  }
}
