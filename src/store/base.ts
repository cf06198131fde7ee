/*
 * Loads the full dictionary list on first demand and answers later lookups from state, while the
 * selector trees are fetched anew at each call and not kept.
 */
import { defineStore } from 'pinia'
import {
  getDepartmentSelector, getDictionaryDataAll, getDictionaryDataSelector, getOrganizeSelector, getPositionSelector, getUserSelector,
} from '@/api/user'
import type { ApiReply, ListData } from '@/api/types'
import type { Dictionary, DictionaryItem, TreeNode } from '@/api/user-types'

// Dictionaries, the selector trees and the records that popup and relation selects chose.

const listOf = async (call: () => Promise<ApiReply<ListData<TreeNode>>>): Promise<TreeNode[]> => (await call()).data?.list ?? []

export const useBaseStore = defineStore('base', {
  state: () => ({
    dictionaryList: [] as Dictionary[],
    relationData: {} as Record<string, unknown>,
  }),
  actions: {
    UPDATE_RELATION_DATA(data: Record<string, unknown>) {
      // The record is replaced whole, not merged; null or undefined clears it.
      this.relationData = data ?? {}
    },
    /** the items of one dictionary; all dictionaries are loaded once per login */
    async getDictionaryData(o: { sort: string }): Promise<DictionaryItem[]> {
      // An empty list doubles as the mark for "not loaded", so an empty reply is asked for again
      // next time, and calls made before the first reply each send their own request.
      if (!this.dictionaryList.length) {
        const res = await getDictionaryDataAll()
        this.dictionaryList = res.data?.list ?? []
      }
      const found = this.dictionaryList.find((d) => d.enCode === o.sort)
      if (found) return found.dictionaryList ?? []
      // A code missing from the loaded list gets its own request, whose result is not stored.
      const one = await getDictionaryDataSelector(o.sort)
      return one.data?.list ?? []
    },
    getOrganizeTree: () => listOf(getOrganizeSelector),
    getDepartmentTree: () => listOf(getDepartmentSelector),
    getPositionTree: () => listOf(getPositionSelector),
    getUserTree: () => listOf(getUserSelector),
  },
})
