/*
 * Checks the record that `orderConfig` builds for the flow task page, for existing orders in
 * several states and for a new one.
 */
import { describe, expect, it } from 'vitest'
import { orderConfig } from './use-order'

describe('an order on the flow task page', () => {
  it.each([[0, '-1'], [3, '-1'], [1, 0], [2, 0], [4, 0], [5, 0]])('an order in state %s opens with opType %j', (currentState, opType) => {
    expect(orderConfig('ft-o', { id: 'o1', currentState, customerName: '华纺' }).opType).toBe(opType)
  })

  it('a new order carries neither id nor status; an unnamed one is a new order by name', () => {
    const fresh = orderConfig('ft-o')
    expect(fresh).toEqual({ enCode: 'crmOrder', flowId: 'ft-o', formType: 1, opType: '-1', type: 1, fullName: '新增订单', jurisdictionType: 'btn_edit' })
    // The empty right is passed explicitly and must survive, since a parameter default replaces
    // undefined but not an empty string.
    expect(orderConfig('', { id: 'o2', currentState: 4 }, '')).toMatchObject({ id: 'o2', flowId: '', status: 4, fullName: '新增订单', jurisdictionType: '' })
  })
})
