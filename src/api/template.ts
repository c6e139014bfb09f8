// Service templates. One function per endpoint.
import { ApiClient, type Fields } from './request'
import type { ResponseEnvelope, ServiceTemplate } from '@/types'

/** First-level template categories. */
export function getCategory(): Promise<ResponseEnvelope<string[]>> {
  return ApiClient.post('/service/template/category1')
}

/** Service templates. */
export function getTemplateData(body: Fields<'id' | 'keywords' | 'category1' | 'category2' | 'category3' | 'category4' | 'title' | 'serviceFlow'>): Promise<ResponseEnvelope<ServiceTemplate[]>> {
  return ApiClient.post('/service/template/page', body)
}
