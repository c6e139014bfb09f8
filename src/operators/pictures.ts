// The operator pages' pictures, from the share web site's folder "static/dod/"
// (the app's own files when no image host is set).
import { imageUrl } from '@/config'

const dod = (file: string): string => imageUrl(`static/dod/${file}`)

/** The landing page's poster, top to bottom. */
export const POSTER = Array.from({ length: 11 }, (_, i) => dod(`operator_${i + 1}.svg`))

export const OPERATOR_PICTURES = {
  pin: dod('operator_pin.svg'),
  settled: dod('operator_settled.svg'),
  awaitingSettlement: dod('operator_unsettled.svg'),
  /** by the record's paid value: 0 awaiting payment, 1 completed, 2 closed */
  states: [dod('operator_state_0.svg'), dod('operator_state_1.svg'), dod('operator_state_2.svg')] as const,
  card: dod('operator_card.svg'),
  empty: dod('operator_empty.svg'),
} as const
