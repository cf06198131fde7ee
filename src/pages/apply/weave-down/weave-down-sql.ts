import { LOOM_CARD_SQL } from '../weave-on/use-loom-card'

// The doffing page's SQL texts. Work-centre lists go in as parameter names
// ("@wc0, @wc1"), never as values.

export const ROLL_TABLE = 'pp_WeaveFabric'
export const ROLL_OUTPUT_TABLE = 'pp_WeaveFabricOutPut'

/** The roll and its output lines, for the master-detail writes. */
export const ROLL_TABLES = [
  { table: ROLL_TABLE },
  { table: ROLL_OUTPUT_TABLE, foriegnKey: 'uppWeaveFabricID', parentTable: ROLL_TABLE },
]

/** Table1: the card (only within the page's work centres); Table2: its rolls in order. */
export const doffCardSql = (centreNames: string) => `${LOOM_CARD_SQL(centreNames)}
SELECT * FROM dbo.pp_WeaveFabric WITH (NOLOCK)
WHERE uppWeaveCardID = (SELECT TOP 1 uID FROM dbo.pp_WeaveCard WITH (NOLOCK) WHERE sCardNo = @code)
ORDER BY iOrderNo;`

/** Completion stamps the server's time; the loom keeps its card. */
export const FINISH_CARD_SQL = `UPDATE dbo.pp_WeaveCard SET tFactEndTime = GETDATE(), iCardStatus = 10 WHERE uID = @uID;`

const ROLL_OUTPUTS = `SELECT * FROM dbo.pp_WeaveFabricOutPut WITH (NOLOCK) WHERE uppWeaveFabricID = @jobID;`

/** Table1: the shifts (named as the roll names its shift); Table2: the workers of the card's centre; Table3 (a stored roll only): its output lines. */
export const rollListsSql = (storedRoll: boolean) => `
SELECT sClasses AS sCLasses FROM dbo.pb_WorkClasses;
SELECT A.uID, A.sWorkerNo, A.sWorkerName
FROM dbo.pb_Worker A WITH (NOLOCK)
JOIN dbo.pb_WorkerTeam B WITH (NOLOCK) ON A.upbWorkerTeamID = B.uID
WHERE B.upbWorkCentreID = @centerID;${storedRoll ? `\n${ROLL_OUTPUTS}` : ''}`

export const ROLL_OUTPUTS_SQL = ROLL_OUTPUTS

/** The new roll's bar code from the bill numbering and its number within the card. */
export const NEW_ROLL_NO_SQL = `
DECLARE @sNewNo NVARCHAR(100);
DECLARE @iCount INT;
EXEC dbo.spsmGetBillNewNo 'WeaveFabricBardCode', @cardNo, 1, @sNewNo OUTPUT;
SELECT @iCount = COUNT(*) FROM dbo.pp_WeaveFabric WHERE uppWeaveCardID = @cardID;
SELECT ISNULL(@iCount, 0) + 1 AS iOrderNo, @sNewNo AS sBardCode;`

/** The card's output is the sum of its rolls (NULL when it has none). */
export const CARD_TOTAL_SQL = `
UPDATE dbo.pp_WeaveCard
SET nFactOutPutQty = (SELECT SUM(nQty) FROM dbo.pp_WeaveFabric WHERE uppWeaveCardID = @uID)
WHERE uID = @uID;`
