// The stand-in for a map service's reverse lookup: a position to an address,
// for the demo's Beijing only. A phone's location service gives the address
// with the fix; a browser gives the position alone, and asks here.

export interface PlaceAddress {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
}

/** Known street addresses: a position within STREET_M of one is that address. */
const STREETS: { lat: number; lng: number; district: string; street: string; streetNum: string }[] = [
  { lat: 39.9087, lng: 116.4605, district: '朝阳区', street: '建国路', streetNum: '88号' },
  { lat: 39.9219, lng: 116.5039, district: '朝阳区', street: '朝阳路', streetNum: '71号' },
  { lat: 39.9075, lng: 116.6545, district: '通州区', street: '新华西街', streetNum: '58号' },
  { lat: 39.953, lng: 116.3095, district: '海淀区', street: '西三环北路', streetNum: '19号' },
  { lat: 40.0745, lng: 116.321, district: '昌平区', street: '回龙观西大街', streetNum: '9号' },
  { lat: 39.8652, lng: 116.2867, district: '丰台区', street: '丰台北路', streetNum: '32号' },
]

/** District centres: elsewhere within DISTRICT_M of one, the district without a street. */
const DISTRICTS: { lat: number; lng: number; district: string }[] = [
  { lat: 39.9288, lng: 116.416, district: '东城区' },
  { lat: 39.9123, lng: 116.366, district: '西城区' },
  { lat: 39.9215, lng: 116.443, district: '朝阳区' },
  { lat: 39.9593, lng: 116.2981, district: '海淀区' },
  { lat: 39.8585, lng: 116.287, district: '丰台区' },
  { lat: 39.9056, lng: 116.2229, district: '石景山区' },
  { lat: 39.9097, lng: 116.6566, district: '通州区' },
  { lat: 40.2207, lng: 116.2312, district: '昌平区' },
  { lat: 39.7267, lng: 116.3414, district: '大兴区' },
  { lat: 40.13, lng: 116.6546, district: '顺义区' },
]

const STREET_M = 1000
const DISTRICT_M = 40_000

/** Great-circle distance in metres. */
function metres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const r = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(r(bLat - aLat) / 2) ** 2 + Math.cos(r(aLat)) * Math.cos(r(bLat)) * Math.sin(r(bLng - aLng) / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h))
}

function nearest<T extends { lat: number; lng: number }>(list: T[], lat: number, lng: number): { item: T; m: number } {
  return list
    .map((item) => ({ item, m: metres(lat, lng, item.lat, item.lng) }))
    .reduce((a, b) => (b.m < a.m ? b : a))
}

/**
 * The address at a position, as a map service gives it for Beijing (a
 * municipality: the city is empty); null outside the demo's map or for a
 * position that is no position.
 */
export function reverseGeocode(lat: number, lng: number): PlaceAddress | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  const street = nearest(STREETS, lat, lng)
  if (street.m <= STREET_M) {
    const { district, street: name, streetNum } = street.item
    return { province: '北京市', city: '', district, street: name, streetNum }
  }
  const district = nearest(DISTRICTS, lat, lng)
  if (district.m <= DISTRICT_M) return { province: '北京市', city: '', district: district.item.district, street: '', streetNum: '' }
  return null
}
