// Pictures a phone's photo album cannot take (SVG) are drawn as PNG first.

/** The picture drawn on a white canvas as a PNG data address, its long side at least `side` pixels. */
export async function drawAsPng(picture: Blob, side = 1024, doc: Document = document): Promise<string> {
  const url = URL.createObjectURL(picture)
  try {
    const img = await new Promise<HTMLImageElement>((resolve, reject) => {
      const i = new Image()
      i.onload = () => resolve(i)
      i.onerror = () => reject(new Error('drawAsPng:fail'))
      i.src = url
    })
    // an SVG with only a viewBox may report no size: it is drawn square
    const w = img.naturalWidth || side
    const h = img.naturalHeight || side
    const scale = Math.max(1, side / Math.max(w, h))
    const canvas = doc.createElement('canvas')
    canvas.width = Math.round(w * scale)
    canvas.height = Math.round(h * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('drawAsPng:fail')
    // a transparent picture would show on the album's dark background
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    return canvas.toDataURL('image/png')
  } finally {
    URL.revokeObjectURL(url)
  }
}
