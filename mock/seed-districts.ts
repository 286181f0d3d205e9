// Centres of the districts the fake's reverse geocoding knows (GCJ-02): each point is named after
// the nearest of them. Hangzhou's are placed so that the seeded sites, tasks and places fall in the
// districts their addresses name; the other cities' are where the seeded tasks lie.

export interface DistrictCentre {
  province: string
  city: string
  district: string
  lat: number
  lng: number
}

const hangzhou = (district: string, lat: number, lng: number): DistrictCentre => ({ province: '浙江省', city: '杭州市', district, lat, lng })

export const seedDistrictCentres: DistrictCentre[] = [
  hangzhou('上城区', 30.29, 120.22),
  hangzhou('拱墅区', 30.32, 120.16),
  hangzhou('西湖区', 30.25, 120.12),
  hangzhou('滨江区', 30.18, 120.19),
  hangzhou('萧山区', 30.15, 120.33),
  hangzhou('余杭区', 30.35, 119.95),
  hangzhou('临平区', 30.42, 120.3),
  hangzhou('钱塘区', 30.3, 120.48),
  hangzhou('富阳区', 30.05, 119.95),
  hangzhou('临安区', 30.23, 119.72),
  { province: '浙江省', city: '嘉兴市', district: '海宁市', lat: 30.51, lng: 120.68 },
  { province: '浙江省', city: '宁波市', district: '北仑区', lat: 29.85, lng: 121.85 },
  { province: '江苏省', city: '苏州市', district: '苏州工业园区', lat: 31.32, lng: 120.72 },
  { province: '上海市', city: '上海市', district: '浦东新区', lat: 31.22, lng: 121.54 },
  { province: '北京市', city: '北京市', district: '朝阳区', lat: 39.92, lng: 116.44 },
  { province: '四川省', city: '成都市', district: '龙泉驿区', lat: 30.56, lng: 104.27 },
]

/** Further than this from every centre (about 30 km) a point is somewhere the fake does not know. */
export const DISTRICT_REACH_KM = 30
