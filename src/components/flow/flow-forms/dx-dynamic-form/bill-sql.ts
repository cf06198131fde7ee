// The bill flow form's SQL texts (plain constants: the stand-in's tests run them too).

/** the enabled bill configuration of a flow form code: its master row (Table1) and its tables (Table2) */
export const BILL_CONFIG_SQL = `declare @uID uniqueidentifier
set @uID = (select top 1 uID from sm_BillConfigMst (nolock) where sWorkflowNo = @fID and bEnable = 1)
select * from sm_BillConfigMst (nolock) where uID = @uID
select * from sm_BillConfigDtl (nolock) where usmBillConfigMstID = @uID`
