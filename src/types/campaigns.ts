// The recruitment campaign's figures and the launch event's booking, pass and guests.

/** What the recruitment campaign brought the user (yuan in money). */
export interface RecruitTotals {
  /** able persons the user recruited */
  count: number
  /** services they published */
  serveCount: number
  /** orders that earned the user a reward */
  orderCount: number
  /** the reward, in yuan */
  money: number
}

/** One recruited person with what he brought. */
export interface RecruitInviteeRow {
  name: string
  serveCount: number
  orderCount: number
  money: number
}

/** One page of recruited persons: count is all of them. */
export interface RecruitPage {
  count: number
  Data: RecruitInviteeRow[]
}

/** What the invitation letter sends to book a seat. */
export interface EventBooking {
  /** 2 to 4 CJK ideographs */
  username: string
  /** a mobile number */
  phone: string
  /** the invitation code, 32 characters */
  serialNumber: string
}

/** A booked seat: the entry QR picture and the booked name. */
export interface EventPass {
  linkcode: string
  name: string
}

/** One guest registered at the door. */
export interface EventGuest {
  name: string
  phone: string
}
