// The device's location with its address, as the pages see it. A phone's
// location service gives the address with the fix; a browser gives the
// position alone, so the browser layer asks a reverse lookup of the
// deployment for the address (without one, the fix has no address).

/** The parts of an address, each possibly empty. */
export interface PlaceAddress {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
}

export interface GeoFix {
  lat: number
  lng: number
  /** null when no address could be found for the position */
  address: PlaceAddress | null
}

/** No fix (no permission, no signal, time-out): the platform's own message. */
export interface GeoError {
  error: string
}

export interface Geolocation {
  /** The current position with its address, or the platform's error. */
  locate(): Promise<GeoFix | GeoError>
}

export const isFix = (answer: GeoFix | GeoError | null | undefined): answer is GeoFix => !!answer && !('error' in answer)

/** What a browser without a location service says. */
export const NO_LOCATION_SERVICE = '此设备不支持定位'

const FIX_TIMEOUT_MS = 15_000
const LOOKUP_TIMEOUT_MS = 10_000

const PARTS: (keyof PlaceAddress)[] = ['province', 'city', 'district', 'street', 'streetNum']

/** The parts of a lookup's answer as texts; null when the answer is no address. */
export function placeAddress(answer: unknown): PlaceAddress | null {
  if (!answer || typeof answer !== 'object') return null
  const a = answer as Record<string, unknown>
  const out = {} as PlaceAddress
  for (const k of PARTS) out[k] = typeof a[k] === 'string' ? (a[k] as string) : ''
  return out
}

/** navigator.geolocation, then the lookup at `lookupUrl()` ("" when the deployment has none) with `lat` and `lng`. */
export function browserGeolocation(lookupUrl: () => string): Geolocation {
  function position(): Promise<GeolocationPosition | GeoError> {
    if (!('geolocation' in navigator)) return Promise.resolve({ error: NO_LOCATION_SERVICE })
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(resolve, (e) => resolve({ error: e.message || `code ${e.code}` }), {
        enableHighAccuracy: true,
        timeout: FIX_TIMEOUT_MS,
        maximumAge: 60_000,
      }),
    )
  }

  async function lookup(lat: number, lng: number): Promise<PlaceAddress | null> {
    const base = lookupUrl()
    if (!base) return null
    try {
      const url = new URL(base, location.href)
      url.searchParams.set('lat', String(lat))
      url.searchParams.set('lng', String(lng))
      const res = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS) })
      return res.ok ? placeAddress(await res.json()) : null
    } catch {
      return null
    }
  }

  return {
    async locate() {
      const fix = await position()
      if ('error' in fix) return fix
      const { latitude: lat, longitude: lng } = fix.coords
      return { lat, lng, address: await lookup(lat, lng) }
    },
  }
}

/** The test double: the next fix is set by the test (null for a failure, told with `error`); each call is counted. */
export class TestGeolocation implements Geolocation {
  next: GeoFix | null = null
  error = 'User denied Geolocation'
  calls = 0
  async locate(): Promise<GeoFix | GeoError> {
    this.calls++
    return this.next ? { ...this.next, address: this.next.address && { ...this.next.address } } : { error: this.error }
  }
}
