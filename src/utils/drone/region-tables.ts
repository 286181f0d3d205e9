import { areaList } from '@vant/area-data'

export interface RegionItem {
  code: number | string
  name: string
}

// The shipped area data calls the county-level units directly under a province "省直辖县";
// the tree builder knows them by the common suffix "直辖县级行政区划", so they are renamed here.
// Xinjiang's "自治区直辖县级行政区划" and Chongqing's "县" already follow the common form.
const pseudoCityNames: Record<string, string> = {
  省直辖县: '省直辖县级行政区划',
}

function byCode(list: Record<string, string>): [string, string][] {
  return Object.entries(list).sort(([a], [b]) => a.localeCompare(b))
}

function buildTables() {
  const provinces: RegionItem[] = []
  const cities: RegionItem[][] = []
  const districts: RegionItem[][][] = []
  const provinceIndex = new Map<string, number>()
  const cityIndex = new Map<string, [number, number]>()
  for (const [code, name] of byCode(areaList.province_list)) {
    provinceIndex.set(code.slice(0, 2), provinces.length)
    provinces.push({ code: Number(code), name })
    cities.push([])
    districts.push([])
  }
  for (const [code, name] of byCode(areaList.city_list)) {
    const p = provinceIndex.get(code.slice(0, 2))
    if (p === undefined) continue
    cityIndex.set(code.slice(0, 4), [p, cities[p].length])
    cities[p].push({ code: Number(code), name: pseudoCityNames[name] ?? name })
    districts[p].push([])
  }
  for (const [code, name] of byCode(areaList.county_list)) {
    const at = cityIndex.get(code.slice(0, 4))
    if (!at) continue
    districts[at[0]][at[1]].push({ code: Number(code), name })
  }
  return { provinces, cities, districts }
}

const tables = buildTables()

/** Provinces in display order. */
export const provinceTable: RegionItem[] = tables.provinces
/** Cities per province position. */
export const cityTable: RegionItem[][] = tables.cities
/** Districts per province position and city position. */
export const districtTable: RegionItem[][][] = tables.districts
