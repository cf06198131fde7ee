import { request } from '@/utils/request'
import { SILENT, seg } from './call-options'
import type { ApiReply, ListData, RequestOptions } from './types'
import type { ModelConfig, ModelDataForm, ModelListQuery, ModelListRow } from './online-model-types'

// The online models: a model's configuration and its records.

const BASE = '/api/visualdev/OnlineDev/'

/** Every path and method of the module in one place; values in a path are encoded. */
export const MODEL_PATHS = {
  config: { method: 'GET', path: (modelId: string) => BASE + seg(modelId) + '/Config' },
  info: { method: 'GET', path: (modelId: string, id: string) => BASE + seg(modelId) + '/' + seg(id) },
  list: { method: 'POST', path: (modelId: string) => BASE + seg(modelId) + '/List' },
  create: { method: 'POST', path: (modelId: string) => BASE + seg(modelId) },
  update: { method: 'PUT', path: (modelId: string, id: string) => BASE + seg(modelId) + '/' + seg(id) },
  remove: { method: 'DELETE', path: (modelId: string, id: string) => BASE + seg(modelId) + '/' + seg(id) },
} as const

/** A reply with code 200 and a data record means the model exists; previewType only from a preview code. */
export const getConfigData = (modelId: string, previewType?: string | number): Promise<ApiReply<ModelConfig | null>> =>
  request({
    url: MODEL_PATHS.config.path(modelId),
    method: MODEL_PATHS.config.method,
    data: previewType === undefined || previewType === '' ? undefined : { type: previewType },
    options: SILENT,
  })

export const getModelInfo = (modelId: string, id: string): Promise<ApiReply<ModelDataForm | null>> =>
  request({ url: MODEL_PATHS.info.path(modelId, id), method: MODEL_PATHS.info.method })

/** The spinner shows for the first page alone: the caller passes load. */
export const getModelList = (modelId: string, query: ModelListQuery, options: RequestOptions): Promise<ApiReply<ListData<ModelListRow>>> =>
  request({ url: MODEL_PATHS.list.path(modelId), method: MODEL_PATHS.list.method, data: query, options })

export const createModel = (modelId: string, dataForm: ModelDataForm): Promise<ApiReply<unknown>> =>
  request({ url: MODEL_PATHS.create.path(modelId), method: MODEL_PATHS.create.method, data: dataForm })

export const updateModel = (modelId: string, dataForm: ModelDataForm): Promise<ApiReply<unknown>> =>
  request({ url: MODEL_PATHS.update.path(modelId, String(dataForm.id ?? '')), method: MODEL_PATHS.update.method, data: dataForm })

/** (spelled so, as every caller names it) */
export const deteleModel = (modelId: string, id: string): Promise<ApiReply<unknown>> =>
  request({ url: MODEL_PATHS.remove.path(modelId, id), method: MODEL_PATHS.remove.method })

export const OnlineModelApi = { getConfigData, getModelInfo, getModelList, createModel, updateModel, deteleModel }
