/** why no position came: the user refused, the device found none, or it took too long */
export type LocationFailure = 'denied' | 'unavailable' | 'timeout'

export class LocationError extends Error {
  constructor(readonly reason: LocationFailure) {
    super('location ' + reason)
    this.name = 'LocationError'
  }
}
