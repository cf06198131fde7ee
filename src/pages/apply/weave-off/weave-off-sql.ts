import { date } from '@/utils/filters'
import { TIME_FORMAT } from '../weave-counting/use-weave-counting'
import type { WeaveCardRow } from '@/api/smquery-types'

// The loom unloading page's SQL texts and the record its save sends.

/** Table1: the workers of the card's centre. */
export const CENTRE_WORKERS_SQL = `
SELECT A.uID, A.sWorkerNo, A.ubaseUserID, A.sWorkerName
FROM dbo.pb_Worker A WITH (NOLOCK)
JOIN dbo.pb_WorkerTeam B WITH (NOLOCK) ON A.upbWorkerTeamID = B.uID
WHERE B.upbWorkCentreID = @centerID;`

/** Ends the card and frees its loom; a card that has already ended is refused. */
export const UNLOAD_CARD_SQL = `
IF EXISTS (SELECT 1 FROM dbo.pp_WeaveCard WHERE uID = @uID AND tFactEndTime IS NOT NULL)
BEGIN
  RAISERROR('此卡已经结束了，无法重新了机操作', 16, 1);
  RETURN;
END
UPDATE dbo.pp_WeaveCard SET tFactEndTime = @tFactEndTime, iCardStatus = 10 WHERE uID = @uID;
UPDATE dbo.eq_Equipment SET uppWeaveCardID = NULL WHERE uID = @ueqEquipmentID;`

export const unloadCardParams = (card: WeaveCardRow) => ({ ...card, tFactEndTime: date(card.tFactEndTime as number, TIME_FORMAT) })
