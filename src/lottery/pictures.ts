// The lottery pages' pictures (the app's own files when no image host is set).
import { imageUrl } from '@/config'

const lottery = (file: string): string => imageUrl(`static/lottery/${file}`)

export const LOTTERY_PICTURES = {
  header: lottery('header.svg'),
  /** the my-prizes header: no words of its own, the page writes its title over it */
  prizesHeader: lottery('prizes-header.svg'),
  thanks: lottery('thanks.svg'),
  medals: [lottery('medal_1.svg'), lottery('medal_2.svg'), lottery('medal_3.svg')] as const,
  scan: lottery('scan.svg'),
  empty: lottery('empty.svg'),
  tick: lottery('tick.svg'),
} as const
