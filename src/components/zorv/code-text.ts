// The text a barcode or QR code draws: the static text, or the value of the form
// field it follows.
export function codeText(o: { dataType?: string; staticText?: string; relationField?: string; formData?: Record<string, unknown> }): string {
  if (o.dataType === 'relation') {
    const v = o.relationField ? o.formData?.[o.relationField] : undefined
    return v === undefined || v === null ? '' : String(v)
  }
  return o.staticText ?? ''
}
