/*
 * Makes random codes from an alphabet without I, L, O, 0 and 1, and renders a given code as SVG
 * text with jittered letters over random lines.
 */
import { randomInt } from 'node:crypto'

// The login's picture captcha: a code drawn as an SVG with noise.

const LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

export function newCode(length: number): string {
  return Array.from({ length }, () => LETTERS[randomInt(LETTERS.length)]).join('')
}

export function captchaSvg(code: string): string {
  const w = 130
  const h = 38
  // Four letters get a step of (130 - 20) / 4 = 27.5.
  const step = (w - 20) / code.length
  const glyphs = [...code]
    .map((c, i) => {
      const x = 12 + i * step + randomInt(4)
      // Gives 24 to 29, since randomInt excludes its upper bound.
      const y = 27 + randomInt(6) - 3
      const rot = randomInt(40) - 20
      return `<text x="${x}" y="${y}" transform="rotate(${rot} ${x} ${y})" font-size="24" font-family="monospace" fill="#1f3a93">${c}</text>`
    })
    .join('')
  const lines = Array.from({ length: 4 }, () => `<line x1="${randomInt(w)}" y1="${randomInt(h)}" x2="${randomInt(w)}" y2="${randomInt(h)}" stroke="#9aa5b1" stroke-width="1"/>`).join('')
  // The lines come before the glyphs, so the letters are painted on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="#eef2f7"/>${lines}${glyphs}</svg>`
}
