// Records of the field clock-in (`./field-punch`).

/** The clock-in record of the field clock-in page, in the order it is shown; `imageInfo` is a JSON text. */
export interface FieldPunchRecord {
  locationcourier: string
  description: string
  imageInfo: string
}

/** What a field clock-in sends: the record and the GCJ-02 point it was made at. */
export type FieldPunchPayload = FieldPunchRecord & { latitude: number; longitude: number }
