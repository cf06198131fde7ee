/*
 * Turns pointer and wheel events into three refs, x, y and scale, which place a point p of the
 * content at x + p * scale. The down handler records pointers in a shared map, move reads that map
 * to choose between dragging and pinching, and up starts the glide once the last pointer has left.
 * Pinch and wheel both go through zoomAt, which keeps the scale within its limits.
 */
import { onBeforeUnmount, ref } from 'vue'

// A movable, zoomable area: one finger (or the mouse) drags it in every direction, past its
// bounds, and lets it glide on; two fingers zoom it about their midpoint; the wheel zooms too.

export interface PanZoomOptions {
  min?: number
  max?: number
  /** the glide's speed kept per frame */
  friction?: number
  frame?: (fn: () => void) => number
  cancelFrame?: (id: number) => void
}

interface Point {
  x: number
  y: number
}

export function usePanZoom(o: PanZoomOptions = {}) {
  const min = o.min ?? 0.3
  const max = o.max ?? 3
  const friction = o.friction ?? 0.9
  const frame = o.frame ?? ((fn) => requestAnimationFrame(fn))
  const cancelFrame = o.cancelFrame ?? ((id) => cancelAnimationFrame(id))
  const x = ref(30)
  const y = ref(0)
  const scale = ref(1)
  const pointers = new Map<number, Point>()
  let velocity: Point = { x: 0, y: 0 }
  let lastMove = 0
  let glide = 0
  // The state when the second finger lands; pinch moves are computed from it rather than from the
  // previous move, so rounding and clamping don't add up.
  let pinch: { dist: number; scale: number; mid: Point; x: number; y: number } | undefined
  /** the area's corner on the screen, so that points are the area's own */
  let origin: Point = { x: 0, y: 0 }
  const local = (e: PointerEvent): Point => ({ x: e.clientX - origin.x, y: e.clientY - origin.y })

  const clampScale = (s: number) => Math.min(max, Math.max(min, s))
  const two = () => [...pointers.values()] as [Point, Point]
  // Coinciding points count as 1 apart, because the pinch divides by its starting distance.
  const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y) || 1
  const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

  function stopGlide(): void {
    if (glide) cancelFrame(glide)
    glide = 0
  }

  /** zooms to a scale, keeping the point at (cx, cy) of the area where it is */
  function zoomAt(next: number, c: Point, from = { x: x.value, y: y.value, scale: scale.value }): void {
    // Clamped before the offsets are worked out, so zooming at a limit doesn't shift the area.
    // With c.x 150, from.x -10 and scale 1 to 2, x becomes 150 - 160 * 2 = -170.
    const s = clampScale(next)
    x.value = c.x - ((c.x - from.x) * s) / from.scale
    y.value = c.y - ((c.y - from.y) * s) / from.scale
    scale.value = s
  }

  function down(e: PointerEvent): void {
    stopGlide()
    const el = e.currentTarget as Element | null
    el?.setPointerCapture?.(e.pointerId)
    const box = el?.getBoundingClientRect?.()
    // Measured for the first finger only, so that both fingers share one origin.
    if (!pointers.size) origin = { x: box?.left ?? 0, y: box?.top ?? 0 }
    pointers.set(e.pointerId, local(e))
    velocity = { x: 0, y: 0 }
    if (pointers.size === 2) {
      const [a, b] = two()
      pinch = { dist: distance(a, b), scale: scale.value, mid: middle(a, b), x: x.value, y: y.value }
    }
  }

  function move(e: PointerEvent): void {
    const prev = pointers.get(e.pointerId)
    if (!prev) return
    const now = local(e)
    pointers.set(e.pointerId, now)
    if (pointers.size >= 2 && pinch) {
      const [a, b] = two()
      const p = pinch
      // Fingers going from 100 to 200 apart double the starting scale.
      zoomAt((p.scale * distance(a, b)) / p.dist, p.mid, { x: p.x, y: p.y, scale: p.scale })
      return
    }
    const dx = now.x - prev.x
    const dy = now.y - prev.y
    x.value += dx
    y.value += dy
    const t = e.timeStamp || Date.now()
    // At least 1 ms, so equal timestamps can't divide by zero. Velocity is in pixels per 16 ms,
    // about one frame.
    const dt = Math.max(1, t - lastMove)
    lastMove = t
    velocity = { x: (dx / dt) * 16, y: (dy / dt) * 16 }
  }

  function up(e: PointerEvent): void {
    pointers.delete(e.pointerId)
    if (pointers.size < 2) pinch = undefined
    if (pointers.size) return
    const step = () => {
      velocity = { x: velocity.x * friction, y: velocity.y * friction }
      // Friction only shrinks the speed towards zero, so this threshold is what ends the glide.
      if (Math.abs(velocity.x) < 0.5 && Math.abs(velocity.y) < 0.5) return void (glide = 0)
      x.value += velocity.x
      y.value += velocity.y
      glide = frame(step)
    }
    glide = frame(step)
  }

  function wheel(e: WheelEvent): void {
    const box = (e.currentTarget as Element | null)?.getBoundingClientRect?.()
    // The two factors are inverses: within the limits, a step in and a step out cancel.
    zoomAt(scale.value * (e.deltaY < 0 ? 1.1 : 1 / 1.1), { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) })
  }

  onBeforeUnmount(stopGlide)

  return { x, y, scale, down, move, up, wheel, zoomAt }
}
