// Independent reads of one show go out at once; their outcome reads as if
// they had been asked one after another.

type Reads<T extends readonly unknown[]> = { readonly [K in keyof T]: Promise<T[K]> }

/**
 * Waits for reads already sent together and answers their values in the order
 * given. When some fail, the first failure in that order is the rejection
 * (not the first in time), so a page tells the same failure whichever answer
 * comes first; the others are still awaited, so none rejects unhandled.
 */
export async function inOrder<T extends readonly unknown[]>(reads: Reads<T>): Promise<T> {
  const settled = await Promise.allSettled(reads as readonly Promise<unknown>[])
  for (const outcome of settled) if (outcome.status === 'rejected') throw outcome.reason
  return settled.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as unknown as T
}
