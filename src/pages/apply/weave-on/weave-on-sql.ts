import { date } from '@/utils/filters'
import { TIME_FORMAT } from '../weave-counting/use-weave-counting'
import type { WeaveCardRow } from '@/api/smquery-types'

// The loom loading page's SQL texts and the record its save sends.

/** Table1: the enabled looms of the card's centre; Table2: the centre's workers. */
export const LOOM_LISTS_SQL = `
SELECT A.uID, A.sEquipmentNo, A.sEquipmentName, B.sAreaName
FROM dbo.eq_Equipment A WITH (NOLOCK)
LEFT JOIN dbo.pb_WorkCentreArea B WITH (NOLOCK) ON A.upbWorkCentreAreaID = B.uID
WHERE A.upbWorkCentreID = @centerID AND A.bEnable = 1
ORDER BY A.iOrderNo;
SELECT A.uID, A.sWorkerNo, A.sWorkerName, A.ubaseUserID
FROM dbo.pb_Worker A WITH (NOLOCK)
JOIN dbo.pb_WorkerTeam B WITH (NOLOCK) ON A.upbWorkerTeamID = B.uID
WHERE B.upbWorkCentreID = @centerID;`

export const BEAM_CARD_SQL = `SELECT sBeamCardNo, sBeamNo, nFactLength FROM dbo.pp_BeamCard WHERE sBeamCardNo = @code;`

/**
 * Puts the card on the loom, ends the loom's previous card and points the loom at
 * the new one. The status check runs in the batch, so a card loaded meanwhile by
 * someone else is refused rather than loaded twice; RAISERROR alone does not stop
 * a batch on the platform's server, hence the RETURN.
 */
export const LOAD_CARD_SQL = `
IF EXISTS (SELECT 1 FROM dbo.pp_WeaveCard WHERE uID = @uID AND ISNULL(iCardStatus, 0) >= 2)
BEGIN
  RAISERROR('此卡已经上机，无法重新上机操作', 16, 1);
  RETURN;
END
UPDATE dbo.pp_WeaveCard SET ueqEquipmentID = @ueqEquipmentID, upbWorkerOnID = @upbWorkerOnID, tFactStartTime = @tFactStartTime,
  nBeamLength = @nBeamLength, sBeamNo = @sBeamNo, nOnDensity = @nOnDensity, sBeamBarCode = @sBeamBarCode,
  sBeamBarCode2 = @sBeamBarCode2, sBeamNo2 = @sBeamNo2, iCardStatus = 2
WHERE uID = @uID;
UPDATE dbo.pp_WeaveCard SET tFactEndTime = @tFactStartTime, iCardStatus = 4
WHERE uID <> @uID AND ueqEquipmentID = @ueqEquipmentID AND iCardStatus = 2;
UPDATE dbo.eq_Equipment SET uppWeaveCardID = @uID WHERE uID = @ueqEquipmentID;`

export const loadCardParams = (card: WeaveCardRow) => ({ ...card, tFactStartTime: date(card.tFactStartTime as number, TIME_FORMAT) })
