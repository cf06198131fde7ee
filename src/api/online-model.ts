import { request } from '@/utils/request'
import { SILENT, seg } from './call-options'
import type { ApiReply, ModelConfig } from './types'

// The online models' configuration.

/** a reply with code 200 and a data record means the model exists */
export const getConfigData = (modelId: string, previewType?: string | number): Promise<ApiReply<ModelConfig | null>> =>
  request({
    url: '/api/visualdev/OnlineDev/' + seg(modelId) + '/Config',
    data: previewType === undefined || previewType === '' ? undefined : { type: previewType },
    options: SILENT,
  })
