// The city list the city picker offers: every city of the region data that
// ships with the app (@vant/area-data, loaded with the picker, not with the
// entry), as {cityName, cityCode} grouped by province. The names are those the
// rest of the app keeps as the city ("杭州市", "北京市").

export interface CityRecord {
  cityName: string
  /** the six-digit administrative division code */
  cityCode: string
}

export interface ProvinceGroup {
  province: string
  /** the short name of the index bar ("浙江", "内蒙") */
  index: string
  cities: CityRecord[]
}

/** The cities offered first, in this order. */
export const HOT_CITIES: readonly CityRecord[] = [
  { cityName: '北京市', cityCode: '110100' },
  { cityName: '上海市', cityCode: '310100' },
  { cityName: '广州市', cityCode: '440100' },
  { cityName: '深圳市', cityCode: '440300' },
]

/** The cities by province, in code order. */
export function groupCities(provinces: Record<string, string>, cities: Record<string, string>): ProvinceGroup[] {
  const groups = new Map<string, ProvinceGroup>()
  for (const [code, province] of Object.entries(provinces).sort(([a], [b]) => a.localeCompare(b))) {
    groups.set(code.slice(0, 2), { province, index: province.slice(0, 2), cities: [] })
  }
  for (const [cityCode, cityName] of Object.entries(cities).sort(([a], [b]) => a.localeCompare(b))) {
    groups.get(cityCode.slice(0, 2))?.cities.push({ cityName, cityCode })
  }
  return [...groups.values()].filter((g) => g.cities.length > 0)
}

/** Loads the bundled region data and groups its cities. */
export async function loadCityGroups(): Promise<ProvinceGroup[]> {
  const { areaList } = await import('@vant/area-data')
  return groupCities(areaList.province_list, areaList.city_list)
}

/** The code of the first city of that name, or '' when none has it. */
export function cityCodeOf(groups: readonly ProvinceGroup[], name: string): string {
  if (!name) return ''
  for (const group of groups) {
    const city = group.cities.find((c) => c.cityName === name)
    if (city) return city.cityCode
  }
  return ''
}

/** The cities whose name holds the text. */
export function searchCities(groups: readonly ProvinceGroup[], text: string): CityRecord[] {
  const wanted = text.trim()
  if (!wanted) return []
  return groups.flatMap((g) => g.cities).filter((c) => c.cityName.includes(wanted))
}
