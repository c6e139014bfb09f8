// The one rule of a mobile number: 11 digits of the carriers' ranges (16x included).

const MOBILE_NUMBER = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

/** A mobile number as `checkPhone` takes it, without a word to the user (for forms that say it their own way). */
export function isMobileNumber(phone: string): boolean {
  return MOBILE_NUMBER.test(phone)
}
