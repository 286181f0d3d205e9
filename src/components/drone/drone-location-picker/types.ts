/**
 * Callers pass an optional start point and callbacks to open; the choice comes back through
 * success, a cancellation through fail.
 */
export interface PickedLocation {
  /** GCJ-02. */
  latitude: number
  longitude: number
  address: string
  name: string
}

export interface LocationPickOptions {
  /** Optional GCJ-02 start point; 0 counts as none. */
  latitude?: number | string
  longitude?: number | string
  success?: (location: PickedLocation) => void
  fail?: (err: { errMsg: string }) => void
}

export interface DroneLocationPickerExpose {
  open(options?: LocationPickOptions): void
}
