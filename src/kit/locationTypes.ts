// What the map point chooser is asked and answers, shared by the location module and its page.
import type { GeoPoint } from '@/utils/geo'

export interface MapCircle {
  lng: number
  lat: number
  /** Metres. */
  radius: number
}

export interface ChooseLocationOptions {
  lng: number
  lat: number
  address: string
  circles: MapCircle[]
  checkLocationValid: (point: GeoPoint) => boolean
  onRegionChange: (centre: GeoPoint) => void
}

export interface ChosenLocation extends GeoPoint {
  address: string
}
