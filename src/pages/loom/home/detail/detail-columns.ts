/*
 * Builds the column lists of five grids from pairs of data field and caption, through one helper
 * that keeps the order of the pairs. The lists are plain constants without state; a field name has
 * to match the column name in the query's reply.
 */
import type { GridColumn } from '@/components/x-data-grid'

// The loom detail's grids: a data field and a caption each, so the grid's own formatting applies.

const cols = (pairs: Array<[string, string]>): GridColumn[] => pairs.map(([dataField, caption]) => ({ dataField, caption }))

/**
 * These fields are found in the first result of PRODUCTION_SQL, one row per day and shift.
 */
export const EFF_COLS = cols([
  ['dStatisticaltDate', '日期'], ['sClasses', '班次'], ['nEfficiency', '平均效率%'], ['iAvgSpeed', '平均车速'], ['nMeters', '产量'], ['sMaterialNo', '物料编号'],
])
/**
 * These fields are found in the second result of PRODUCTION_SQL, one row per day. iStopTime is
 * already divided by 60 there, so a stored sum of 600 arrives as 10.
 */
export const STOPS_COLS = cols([
  ['dStatisticaltDate', '日期'], ['iStopCount', '总停机次数'], ['iWarpCount', '经停'], ['iWeftCount', '纬停'], ['iLenoCount', '饵丝停'],
  ['iFullCount', '满停'], ['iOtherCount', '其它停'], ['iStopTime', '停机时间'],
])
export const INFO_COLS = cols([
  ['sCardNo', '卡号'], ['sMaterialNo', '物料编号'], ['sMaterialName', '物料名称'], ['nOnDensity', '密度(根/cm)'], ['nEncodeCount', '打纬数'],
  ['nBeamLength', '上轴长度'], ['nHaveRunLength', '已用轴长'], ['nRemainLength', '剩余轴长'], ['tFactStartTime', '实际开始'],
  ['tCalcEndTime', '预计了机'], ['sCardType', '卡类型'],
])
export const OFFS_COLS = cols([
  ['iOrderNo', '匹序号'], ['sBardCode', '布匹条码号'], ['sMaterialNo', '物料编号'], ['sMaterialName', '物料名称'], ['sMaterialLot', '批次号'],
  ['nQty', '落布数量'], ['sUnit', '单位'], ['sCLasses', '匹数'], ['nPkgQty', '重量'], ['sModifyName', '落布人'], ['tModifyTime', '落布时间'],
  ['ueqEquipmentID', '织布机台'], ['iStatus', '状态'],
])
export const CALL_COLS = cols([
  ['tModifyTime', '呼叫时间'], ['sCallMan', '呼叫人'], ['sCallType', '呼叫类型'], ['sModifyName', '机修人'], ['dDispatchTime', '机修派工时间'],
  ['dEndTime', '机修完工时间'], ['nUseTime', '耗时'], ['iStatus', '修理结果'],
])
