// The recruitment campaign's two questions to the server, read by their status: status 500 says the campaign
// is not running (`getTimeData`) or its red packets are gone (`getBonusData`). The request contract rejects
// every answer but 200, so the status is read from the rejection. The home page loads this module when it
// asks, so start-up does not carry it.
import { getBonusData, getTimeData } from '@/api/invitation'
import { ApiRejection } from '@/api/request'

/** The campaign's page, which the home page's invitation and the My tab's strip open. */
export const RECRUITMENT_PAGE = '/pagesA/pages/home/activityExplain/activityExplain'

/** 'yes' / 'no' as the server said it; 'unknown' when no answer came (the network, a broken answer). */
export type CampaignAnswer = 'yes' | 'no' | 'unknown'

async function askedByStatus(ask: () => Promise<unknown>): Promise<'200' | '500' | 'other' | 'none'> {
  try {
    await ask()
    return '200'
  } catch (e) {
    const status = ApiRejection.from(e).status
    if (status === null) return 'none'
    return status === 500 ? '500' : 'other'
  }
}

/** Is the recruitment campaign running: any answer but a 500 says it is. */
export async function campaignRunning(): Promise<CampaignAnswer> {
  const status = await askedByStatus(getTimeData)
  return status === 'none' ? 'unknown' : status === '500' ? 'no' : 'yes'
}

/** Are the campaign's red packets gone: only an answer of status 500 says so. */
export async function redPacketsGone(): Promise<boolean> {
  return (await askedByStatus(getBonusData)) === '500'
}

/**
 * The home page's check at each show: the campaign's invitation overlay opens while the campaign runs and the
 * resident has not yet opened the campaign page ("clicked_flag" still false); otherwise it closes. Null when no
 * answer came: the overlay stays as it was.
 */
export async function recruitmentOverlayOpen(clicked: () => boolean): Promise<boolean | null> {
  const running = await campaignRunning()
  if (running === 'unknown') return null
  return running === 'yes' && !clicked()
}
