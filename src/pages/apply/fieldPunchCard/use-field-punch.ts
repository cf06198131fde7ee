import { ref, shallowRef } from 'vue'
// utils
import { addFieldPunch } from '@/api/field-punch'
import { getLocation, LocationError, reverseGeocode, type GeoPoint } from '@/platform/location'
import { modal, toast } from '@/platform/ui'
// composables
import { useOneTap } from '@/composables/use-one-tap'
// types
import type { FieldPunchRecord } from '@/api/field-punch-types'
import type { MapCircle, MapMarker } from '@/components/map-view/types'

// The field clock-in: where the phone stands (asked twice, the second fix refining the first),
// its address, a remark, and the clock-in itself.

export const FIRST_CENTRE: GeoPoint = { latitude: 39.909, longitude: 116.39742 }
export const CIRCLE_STYLE = { radius: 100, strokeWidth: 0.5, color: '#339AFFCC', fillColor: '#BAE6FD4D' } as const
export const NO_POSITION_TEXT = '无法获取您的位置，请开启定位后重试'
export const DENIED_TEXT = '未获得定位权限，无法获取您的位置'
export const PUNCH_WITHOUT_POSITION_TEXT = '未获取到您的位置，无法打卡'

export interface FieldPunchDeps {
  locate: () => Promise<GeoPoint>
  geocode: (p: GeoPoint) => Promise<string | undefined>
}

const at = (p: GeoPoint): GeoPoint => ({ latitude: p.latitude, longitude: p.longitude })

export function useFieldPunch(deps: FieldPunchDeps = { locate: () => getLocation(), geocode: reverseGeocode }) {
  const latitude = shallowRef(FIRST_CENTRE.latitude)
  const longitude = shallowRef(FIRST_CENTRE.longitude)
  const markers = ref<MapMarker[]>([
    { id: 0, ...FIRST_CENTRE },
    { id: 1, latitude: 39.9, longitude: 116.39 },
  ])
  const circles = ref<MapCircle[]>([{ ...FIRST_CENTRE, ...CIRCLE_STYLE }])
  const locationcourier = shallowRef('')
  const description = shallowRef('')
  const imageInfo = {}
  /** the phone's own last known position; none until a fix arrives */
  const position = shallowRef<GeoPoint>()
  const locating = shallowRef(false)
  let lookups = 0
  let shownLookup = 0
  let closed = false

  /** The newest lookup that found an address sets it, whatever order the answers come in. */
  async function lookUp(p: GeoPoint): Promise<void> {
    const n = ++lookups
    let address: string | undefined
    try {
      address = await deps.geocode(p)
    } catch {
      return // the address stays as it was
    }
    if (!address || n < shownLookup || closed) return
    shownLookup = n
    locationcourier.value = address
  }

  async function fix(quiet: boolean): Promise<GeoPoint | undefined> {
    try {
      return await deps.locate()
    } catch (e) {
      if (!closed && !quiet) toast({ title: e instanceof LocationError && e.reason === 'denied' ? DENIED_TEXT : NO_POSITION_TEXT, icon: 'none' })
      return undefined
    }
  }

  /** Asks for the position twice; `quiet` leaves a failure unsaid (the caller has said it). */
  async function locate(quiet = false): Promise<void> {
    if (locating.value) return
    locating.value = true
    try {
      const first = await fix(quiet)
      if (!first || closed) return
      latitude.value = first.latitude
      longitude.value = first.longitude
      markers.value = markers.value.map((m) => ({ ...m, ...at(first) }))
      circles.value = circles.value.map((c) => ({ ...c, ...at(first) }))
      position.value = at(first)
      void lookUp(first)
      let second: GeoPoint | undefined
      try {
        second = await deps.locate()
      } catch {
        return // the first fix stands
      }
      if (closed) return
      latitude.value = second.latitude
      longitude.value = second.longitude
      markers.value = markers.value.map((m, i) => (i === 1 ? { ...m, ...at(second) } : m))
      position.value = at(second)
      void lookUp(second)
    } finally {
      locating.value = false
    }
  }

  const record = (): FieldPunchRecord => ({
    locationcourier: locationcourier.value,
    description: description.value,
    imageInfo: JSON.stringify(imageInfo),
  })

  /** Clocks in where the phone stands; without a position nothing is sent and the position is asked for again. */
  const { busy: punching, run: punch } = useOneTap(async (): Promise<void> => {
    const p = position.value
    if (!p) {
      toast({ title: PUNCH_WITHOUT_POSITION_TEXT, icon: 'none' })
      void locate(true)
      return
    }
    const r = record()
    let title: string
    try {
      title = (await addFieldPunch({ ...r, ...p })).msg
    } catch {
      return // the server's message was shown; the remark stays
    }
    await modal({ title, content: '表单数据内容：' + JSON.stringify(r), showCancel: false })
  })

  const close = () => void (closed = true)

  return { latitude, longitude, markers, circles, locationcourier, description, position, locating, punching, locate, record, punch, close }
}
