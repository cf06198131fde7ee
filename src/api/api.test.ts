/*
 * Checks which HTTP request each API function builds, without a server. The request helper is
 * replaced by a mock, each case runs one API function through sent, and sent reduces the recorded
 * argument to the few properties that are compared. The table covers method, address, spinner and
 * form header; the last test looks at the data instead. All cases share the one mock, so its
 * record is emptied before each call.
 */
import { describe, expect, it, vi } from 'vitest'
import { request } from '@/utils/request'
import * as user from './user'
import * as flow from './flow-template'
import * as message from './message'
import { getMenuList, getUsualList } from './app-menu'
import { createModel, deteleModel, getConfigData, getModelInfo, getModelList, updateModel } from './online-model'

// Vitest hoists this above the imports, so the API modules already receive the mock when they
// load. The reply has data null, which is enough for functions that just pass the reply on.
vi.mock('@/utils/request', () => ({ request: vi.fn(async () => ({ code: 200, msg: '', data: null })) }))

/**
 * Takes a function and not a promise, so that the request starts only after the mock has been
 * cleared.
 */
const sent = async (call: () => Promise<unknown>) => {
  // Drops the recorded calls but keeps the fake reply; otherwise calls[0] below would still be the
  // request of an earlier case.
  vi.mocked(request).mockClear()
  await call()
  // Reads the first argument of the first request. A function that sends nothing leaves no call
  // here, and the case fails with a TypeError.
  const c = vi.mocked(request).mock.calls[0][0]
  // An omitted method counts as GET, and lower-case ones such as 'post' are raised, so both
  // spellings compare equal. Only an explicit load of false is silent; absent options mean the
  // spinner shows. For form, the presence of a header is what counts, not its content.
  return { method: (c.method ?? 'GET').toUpperCase(), url: c.url, data: c.data, silent: c.options?.load === false, form: !!c.header }
}

describe('API modules', () => {
  // Columns are name, call, method, url, silent and form. Several ids hold reserved characters on
  // purpose: 'a/b c' must arrive as a%2Fb%20c and 'r#1' as r%231, or the slash would split the
  // path and the hash would cut it off. An empty id for getSubordinate becomes 0, which keeps the
  // path segment filled.
  it.each([
    ['login', () => user.login({ account: 'a', password: 'd' }), 'POST', '/api/oauth/Login', false, true],
    ['getConfig encodes the account, without the spinner', () => user.getConfig('a/b c'), 'GET', '/api/oauth/getConfig/a%2Fb%20c', true, false],
    ['getCurrentUser', () => user.getCurrentUser(), 'GET', '/api/oauth/CurrentUser?type=app', true, false],
    ['accountCancel sends no token', () => user.accountCancel('tok'), 'POST', '/api/oauth/logoutCurrentUser', false, true],
    ['otherlogin encodes the ticket', () => user.otherlogin('wx', 'a&b'), 'GET', '/api/oauth/socials/render/wx?ticket=a%26b', false, false],
    ['getSubordinate of nothing', () => user.getSubordinate(''), 'GET', '/api/permission/Users/Current/Subordinate/0', false, false],
    ['delSignImg', () => user.delSignImg('s/1'), 'DELETE', '/api/permission/Users/Current/s%2F1/SignImg', true, false],
    ['getUserSelectorNew', () => user.getUserSelectorNew('0', 'k'), 'POST', '/api/permission/Users/ImUser/Selector/0', true, false],
    ['getGroupSelector shows the spinner', () => user.getGroupSelector(), 'GET', '/api/permission/Group/Selector', false, false],
    ['getDictionaryDataSelector', () => user.getDictionaryDataSelector('PDA'), 'GET', '/api/system/DictionaryData/PDA/Data/Selector', true, false],
    ['getDataChange', () => user.getDataChange('m', 'r#1'), 'GET', '/api/visualdev/OnlineDev/m/r%231/DataChange', false, false],
    ['FlowTodoCount', () => flow.FlowTodoCount(), 'GET', '/api/visualdev/Dashboard/FlowTodoCount', true, false],
    ['createComment', () => flow.createComment({ text: 'x' }), 'POST', '/api/workflow/Engine/FlowComment', false, false],
    ['getFlowIdByCode', () => flow.getFlowIdByCode('a b'), 'GET', '/api/workflow/Engine/flowTemplate/getFlowIdByCode/a%20b', false, false],
    ['getMessageList', () => message.getMessageList({ currentPage: 1, pageSize: 20 }), 'GET', '/api/message', true, false],
    ['getUnReadMsgNum', () => message.getUnReadMsgNum(), 'GET', '/api/message/getUnReadMsgNum', true, false],
    ['getMessageDetail', () => message.getMessageDetail('m1'), 'GET', '/api/message/ReadInfo/m1', false, false],
    ['relocation', () => message.relocation('u-2'), 'DELETE', '/api/message/imreply/relocation/u-2', false, false],
    ['getMenuList', () => getMenuList({ keyword: '' }), 'GET', '/api/app/Menu', true, false],
    ['getUsualList', () => getUsualList(2), 'GET', '/api/app/Data', true, false],
    ['getConfigData', () => getConfigData('om-1'), 'GET', '/api/visualdev/OnlineDev/om-1/Config', true, false],
    ['getModelInfo encodes the ids', () => getModelInfo('om-1', 'r/1'), 'GET', '/api/visualdev/OnlineDev/om-1/r%2F1', false, false],
    ['getModelList', () => getModelList('om-1', { currentPage: 2, pageSize: 10, menuId: '', sort: '', sidx: '', keyword: '', queryJson: '' }, { load: false }), 'POST', '/api/visualdev/OnlineDev/om-1/List', true, false],
    ['createModel', () => createModel('om-1', { id: '', data: '{}' }), 'POST', '/api/visualdev/OnlineDev/om-1', false, false],
    ['updateModel goes to the record', () => updateModel('om-1', { id: 'r1', data: '{}' }), 'PUT', '/api/visualdev/OnlineDev/om-1/r1', false, false],
    ['deteleModel', () => deteleModel('om-1', 'r#1'), 'DELETE', '/api/visualdev/OnlineDev/om-1/r%231', false, false],
  ])('%s', async (_name, call, method, url, silent, form) => {
    // toMatchObject ignores properties that are not listed, so the data returned by sent does not
    // take part here.
    expect(await sent(call)).toMatchObject({ method, url, silent, form })
  })

  it('asks for every category when the category is empty', async () => {
    // Both '' and 0 are falsy, so a function that dropped empty values from its query would be
    // caught by the comparison.
    const q = { currentPage: 1, pageSize: 20, keyword: '', category: '', flowType: 0 }
    expect((await sent(() => flow.FlowEnginePageList(q))).data).toEqual(q)
  })
})
