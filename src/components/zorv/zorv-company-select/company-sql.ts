import type { QueryCondition } from '@/api/smquery-types'
import { initQueryArgs } from '@/utils/query-args'

// The customer picker's list: one text, with the type filter added from a fixed piece; the
// keyword and the type travel as named parameters.

export const COMPANY_ICON = 'icon-kx icon-kx-tree-user2'

const COMPANY_SQL = `
SELECT A.uID, B.sTypeName, A.sCompanyNo, A.sCompanyName, A.sCompanyFullName, '${COMPANY_ICON}' AS icon
FROM dbo.pb_Company A WITH (NOLOCK)
LEFT JOIN dbo.pb_CompanyType B WITH (NOLOCK) ON A.upbCompanyTypeID = B.uID
WHERE @sCondition`
const BY_TYPE = `
AND A.upbCompanyTypeID = @upbCompanyTypeID`
const BY_KEYWORD = `
AND (A.sCompanyName LIKE '%' + @keyword + '%' OR A.sCompanyFullName LIKE '%' + @keyword + '%')
ORDER BY B.sTypeNo, A.sCompanyNo`

export function companyListQuery(keyword: string, upbCompanyTypeID: string): QueryCondition {
  const sql = COMPANY_SQL + (upbCompanyTypeID ? BY_TYPE : '') + BY_KEYWORD
  return initQueryArgs(sql, [], { keyword, upbCompanyTypeID })
}
