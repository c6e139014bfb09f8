// The pictures of the board pages, on the image host (the app's own files without one).
import { imageUrl } from '@/config'

const ableMan = (file: string): string => imageUrl(`mini-program/vip/able_man/${file}`)

export const BOARD_PICTURES = {
  back: ableMan('icon_back.png'),
  share: ableMan('icon_share.png'),
  crown: ableMan('icon_crown.png'),
  close: ableMan('icon_close.png'),
  more: ableMan('more_right.png'),
  avatar: imageUrl('usertouxiang.jpeg'),
  trophy: imageUrl('mini-program/invate/jiangbei.png'),
  badge: imageUrl('mini-program/invate/viptouxiang.png'),
} as const

/** The banner of a board by its page's query id (3 to 6). */
export const bannerPicture = (queryId: number | string): string => ableMan(`raking_baner${queryId}.png`)
