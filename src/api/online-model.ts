import { request } from '@/utils/request'
import type { ModelConfig } from './types'

// The online-model area of the server.

/** The model's configuration; code 200 with data means the model exists. */
export function getConfigData(modelId: string, previewType?: string) {
  return request<ModelConfig | null>({
    url: '/api/visualdev/OnlineDev/' + encodeURIComponent(modelId) + '/Config',
    method: 'GET',
    data: previewType ? { type: previewType } : undefined,
  })
}
