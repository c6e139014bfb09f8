// Service templates. One function per endpoint.
import { ApiClient } from './request'
import type { ResponseEnvelope, ServiceTemplate } from '@/types'

/** First-level template categories. */
export function getCategory(): Promise<ResponseEnvelope<string[]>> {
  // Sent as a POST without a body, so two calls at once make two requests; only GETs share an
  // answer.
  return ApiClient.post('/service/template/category1')
}

/** What getTemplateData sends. */
export type GetTemplateDataBody = {
  id?: string | null
  keywords?: string | null
  category1?: string | null
  category2?: string | null
  category3?: string | null
  category4?: string | null
  title?: string | null
  serviceFlow?: string | null
}

/** Service templates. */
export function getTemplateData(body: GetTemplateDataBody): Promise<ResponseEnvelope<ServiceTemplate[]>> {
  // No options are passed, yet a stored token still travels, because `send` builds the header the
  // same way for every call.
  return ApiClient.post('/service/template/page', body)
}
