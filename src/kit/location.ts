// Device position, location permission and the map point chooser, over the Geolocation API,
// with a driver for tests.
import { createApp, h } from 'vue'
import type { GeoPoint } from '@/utils/geo'
import type { ChooseLocationOptions, ChosenLocation } from './locationTypes'
import LocationChooserPage from './pages/LocationChooserPage.vue'

export type { ChooseLocationOptions, ChosenLocation, MapCircle } from './locationTypes'

export class LocationError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
  }
}

export interface LocationBackend {
  /** 1 when the app may use the device's location. */
  checkLocationPermission(): Promise<number>
  /** WGS84; rejects with an `errMsg`. */
  getLocation(options: { type: 'wgs84'; geocode: boolean }): Promise<GeoPoint>
  /** Rejects with an `errMsg`, also when the user leaves without choosing. */
  chooseLocation(options: ChooseLocationOptions): Promise<ChosenLocation>
}

const POSITION_TIMEOUT_MS = 15_000
const CLOSE_DELAY_MS = 300

export const DENIED_MESSAGE = '缺少定位权限'

export const browserLocation: LocationBackend = {
  async checkLocationPermission() {
    if (!('geolocation' in navigator)) return 0
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' })
      // "prompt" still lets the app ask; only a refusal the user made stops it.
      return status.state === 'denied' ? 0 : 1
    } catch {
      return 1
    }
  },

  getLocation() {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new LocationError('getLocation:fail 设备不支持定位'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
        (error) =>
          reject(
            new LocationError(
              error.code === error.PERMISSION_DENIED
                ? `getLocation:fail ${DENIED_MESSAGE}`
                : `getLocation:fail ${error.message}`,
            ),
          ),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
      )
    })
  },

  chooseLocation(options) {
    return new Promise((resolve, reject) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp({
        render: () =>
          h(LocationChooserPage, {
            ...options,
            onDone: (chosen: ChosenLocation | undefined) => {
              if (chosen) resolve(chosen)
              else reject(new LocationError('chooseLocation:fail cancel'))
              setTimeout(() => {
                app.unmount()
                host.remove()
              }, CLOSE_DELAY_MS)
            },
          }),
      })
      app.mount(host)
    })
  },
}

let backend: LocationBackend = browserLocation

/** Replaces the backend (tests); returns a function that puts the previous one back. */
export function setLocationBackend(next: LocationBackend): () => void {
  const previous = backend
  backend = next
  return () => {
    backend = previous
  }
}

export const checkLocationPermission = () => backend.checkLocationPermission()
export const getLocation = (options: { type: 'wgs84'; geocode: boolean }) => backend.getLocation(options)
export const chooseLocation = (options: ChooseLocationOptions) => backend.chooseLocation(options)

export interface LocationTestDriver extends LocationBackend {
  permission: number
  /** The device position, or an error text. */
  position: GeoPoint | string
  readonly opened: ChooseLocationOptions[]
  /** How the chooser answers once the test calls `choose`/`cancel`; until then it stays open. */
  choose(point: ChosenLocation): void
  cancel(errMsg?: string): void
}

export function createLocationTestDriver(position: GeoPoint = { longitude: 120, latitude: 30 }) {
  let settle: { resolve: (c: ChosenLocation) => void; reject: (e: Error) => void } | undefined
  const driver: LocationTestDriver = {
    permission: 1,
    position,
    opened: [],
    async checkLocationPermission() {
      return driver.permission
    },
    async getLocation() {
      if (typeof driver.position === 'string') throw new LocationError(driver.position)
      return { ...driver.position }
    },
    chooseLocation(options) {
      driver.opened.push(options)
      return new Promise((resolve, reject) => (settle = { resolve, reject }))
    },
    choose(point) {
      settle?.resolve(point)
    },
    cancel(errMsg = 'chooseLocation:fail cancel') {
      settle?.reject(new LocationError(errMsg))
    },
  }
  return driver
}
