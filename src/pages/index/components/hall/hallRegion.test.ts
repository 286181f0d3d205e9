/*
 * Drives the hall's region logic without a component, through a fake host and fake dependencies.
 * Consent, device fix, geocodes, region centres and the restore answer are promises that the test
 * settles itself, so it can choose the order in which they come back. Outcomes are read from the
 * region's state, the calls on the fakes and the home entries in the cache. A typical run starts
 * the hall, answers the consent and the fix, and awaits fixDone before asserting. Cache entries
 * for a case are written before start, which reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { cache } from '@/utils/cache'
import {
  HOME_COORDS_KEY,
  HOME_GEO_KEY,
  HOME_REGION_KEY,
  HOME_REPORT_KEY,
  homeCoordsFingerprint,
  resetRestorePrompt,
  wasRestorePromptAsked,
  type PilotHomeRegion,
} from '@/utils/drone/homeRegion'
import { wgs84ToGcj02 } from '@/utils/drone/location'
import type { RegionChoice, RegionNode } from '@/utils/drone/region'
import type { LocationFix } from '@/platform/location'
import type { RegeoResult } from '@/api/drone/types'
import { createHallRegion, hallQueryFingerprint, matchesLocatedRegion, type HallRegionDeps, type HallRegionHost } from './hallRegion'
import { hallRegionLabel } from './hallView'

interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (err: unknown) => void
}

/**
 * The executor of a Promise runs synchronously, so resolve and reject are set before they are
 * returned; the exclamation marks tell TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((a, b) => {
    resolve = a
    reject = b
  })
  return { promise, resolve, reject }
}

// The device in Hangzhou's Xihu district (WGS-84) and the same point in GCJ-02.
const FIX_WGS = { longitude: 120.058, latitude: 30.2716 }
const [FIX_LNG, FIX_LAT] = wgs84ToGcj02(FIX_WGS.longitude, FIX_WGS.latitude)
const FIX = { lat: FIX_LAT, lng: FIX_LNG }
/**
 * A fixed clock in seconds, so that the age of an earlier report is exact.
 */
const NOW = 1_750_000_000

/**
 * Code 1 marks an accepted reply. Unnamed fields come out as '', so a case states just the parts
 * it is about.
 */
const regeoOf = (data: Partial<RegeoResult>, code = 1) => ({ code, data: { province: '', city: '', district: '', address: '', ...data } })
const HANGZHOU = regeoOf({ province: '浙江省', city: '杭州市', district: '西湖区', address: '浙江省杭州市西湖区天目山路 518 号' })

/**
 * Builds one hall with its own fakes, by default for a logged-in pilot. The cache and the record
 * of the restore question are not part of it: two setups in one test share them, as two visits in
 * one run would.
 */
function setup(options: { loggedIn?: boolean; pilot?: boolean } = {}) {
  const consent = deferred<boolean>()
  const fix = deferred<LocationFix>()
  // Geocodes and centres get a new promise for each call, kept in call order, so overlapping
  // requests can be answered in any order. Consent, fix and restore have one promise each for the
  // whole setup.
  const regeos: Deferred<{ code: number; data: RegeoResult }>[] = []
  const centres: Deferred<{ lat: number; lng: number }>[] = []
  const restore = deferred<boolean | null>()
  // Stays '' until a test calls queried(). The host hands it out through a closure, so the region
  // logic sees the value recorded last.
  let fingerprint = ''
  const host: HallRegionHost = {
    reloadList: vi.fn(),
    loadNearbySummary: vi.fn(),
    resetNearbySummary: vi.fn(),
    lastQueryFingerprint: () => fingerprint,
    isLoggedIn: () => options.loggedIn ?? true,
    isPilot: () => options.pilot ?? true,
  }
  // With satisfies the mocks keep their own types, so tests can use mockClear or mock.calls on
  // deps directly; host is typed as HallRegionHost and needs vi.mocked for that.
  const deps = {
    consent: vi.fn(() => consent.promise),
    locate: vi.fn(() => fix.promise),
    regeo: vi.fn(() => {
      const d = deferred<{ code: number; data: RegeoResult }>()
      regeos.push(d)
      return d.promise
    }),
    regionCentre: vi.fn(() => {
      const d = deferred<{ lat: number; lng: number }>()
      centres.push(d)
      return d.promise
    }),
    report: vi.fn(async () => undefined),
    askRestore: vi.fn(() => restore.promise),
    toast: vi.fn(),
    now: () => NOW,
  } satisfies HallRegionDeps
  const region = createHallRegion(host, deps)
  return {
    region,
    state: region.state,
    host,
    deps,
    consent,
    fix,
    regeos,
    centres,
    restore,
    /** What the hall recorded at its last list query. */
    queried: () => (fingerprint = hallQueryFingerprint(region.state)),
  }
}

/** Starts the hall; the consent says yes and the device answers with the fix. */
async function startWithFix(t: ReturnType<typeof setup>, address?: LocationFix['address']) {
  // No server geocode is answered here. The callers therefore bring a cached geocode, an address
  // from the device or a visitor, for whom the server is not asked; other cases spell the steps
  // out to settle regeos[0] themselves.
  t.region.start()
  t.consent.resolve(true)
  t.fix.resolve({ ...FIX_WGS, accuracy: 5, ...(address ? { address } : {}) })
  await t.region.fixDone()
}

/**
 * Levels 1 to 3 are province, city and district, and pid is the value of the parent: 西湖区 has pid
 * 330100, which is 杭州市.
 */
const node = (value: number, label: string, level: 1 | 2 | 3, pid = 0): RegionNode => ({ value, label, level, pid })
const ZJ = node(330000, '浙江省', 1)
const HZ = node(330100, '杭州市', 2, 330000)
const XH = node(330106, '西湖区', 3, 330100)
const NB = node(330200, '宁波市', 2, 330000)
const SZ = node(320500, '苏州市', 2, 320000)
const JS = node(320000, '江苏省', 1)

const storedRegion = () => cache.get<PilotHomeRegion>(HOME_REGION_KEY)

// Whether the restore question was asked is remembered outside the hall object, so without this
// reset the first test that asks would silence it in the later ones.
beforeEach(() => {
  resetRestorePrompt()
})

describe('the first start', () => {
  // A refusal ends the run before the device is asked for a position. The hall stays usable on the
  // nationwide label, and the list needs no reload, as nothing in its query changed.
  it('with consent refused has no coordinates, stays automatic and nationwide, and reports nothing', async () => {
    const t = setup()
    t.region.start()
    t.consent.resolve(false)
    await t.region.fixDone()
    expect(t.deps.locate).not.toHaveBeenCalled()
    expect(t.state.coords).toBeNull()
    expect(t.state.scope).toBe('auto')
    expect(hallRegionLabel(t.state)).toBe('全国')
    expect(t.deps.report).not.toHaveBeenCalled()
    expect(t.host.reloadList).not.toHaveBeenCalled()
  })

  it('geocodes a fix through the server, stores what it found and reports the position once', async () => {
    const t = setup()
    t.region.start()
    t.consent.resolve(true)
    t.fix.resolve({ ...FIX_WGS, accuracy: 5 })
    // The geocode is requested only after consent and fix have come through their promises; until
    // this flush regeos[0] does not exist.
    await flushPromises()
    // The geocoder gets the GCJ-02 point, not the WGS-84 one that the device returned.
    expect(t.deps.regeo).toHaveBeenCalledWith(FIX)
    t.regeos[0]!.resolve(HANGZHOU)
    await t.region.fixDone()
    // Lets the report's own promise settle, since its cache entry is written once the report has
    // gone through.
    await flushPromises()
    expect([t.state.province, t.state.city, t.state.district]).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(storedRegion()).toEqual({ province: '浙江省', city: '杭州市', area: '西湖区', source: 'geo' })
    expect(cache.get(HOME_GEO_KEY)).toMatchObject({ fp: homeCoordsFingerprint(FIX), city: '杭州市', address: HANGZHOU.data.address })
    expect(cache.get(HOME_COORDS_KEY)).toEqual(FIX)
    expect(t.deps.report).toHaveBeenCalledTimes(1)
    expect(t.deps.report).toHaveBeenCalledWith({ ...FIX, province: '浙江省', city: '杭州市', district: '西湖区', address: HANGZHOU.data.address })
    expect(cache.get(HOME_REPORT_KEY)).toEqual({ ...FIX, ts: NOW, city: '杭州市', district: '西湖区' })
  })

  it('uses a cached geocode of the same cell without asking any geocoder', async () => {
    cache.set(HOME_GEO_KEY, { fp: homeCoordsFingerprint(FIX), province: '浙江省', city: '杭州市', area: '西湖区', address: '浙江省杭州市西湖区' })
    const t = setup()
    // The device's address names Shanghai on purpose: the result must still be the cached 杭州市,
    // which shows that the cache comes before the address sent with the fix.
    await startWithFix(t, { province: '上海市', city: '', district: '浦东新区', street: '', streetNum: '' })
    expect(t.deps.regeo).not.toHaveBeenCalled()
    expect([t.state.province, t.state.city, t.state.district]).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(t.state.locatedAddress).toBe('浙江省杭州市西湖区')
  })

  it('lets the province stand for the city of a municipality, the address naming it twice', async () => {
    const t = setup()
    // The empty city is filled with the province before the address is joined, so 上海市 + 上海市 + 浦东新区
    // + 张江路 + 368号 names it twice. An address from the device is enough, and the server is not
    // asked.
    await startWithFix(t, { province: '上海市', city: '', district: '浦东新区', street: '张江路', streetNum: '368号' })
    expect(t.deps.regeo).not.toHaveBeenCalled()
    expect([t.state.province, t.state.city, t.state.district]).toEqual(['上海市', '上海市', '浦东新区'])
    expect(t.state.locatedAddress).toBe('上海市上海市浦东新区张江路368号')
    expect(cache.get(HOME_GEO_KEY)).toMatchObject({ city: '上海市', area: '浦东新区', address: '上海市上海市浦东新区张江路368号' })
  })

  // The first three rows are accepted replies with unusable names; the second pads its province
  // with spaces, so the comparison must not depend on them. The last has good names but code 0, so
  // the code alone has to rule it out.
  it.each<[string, Partial<RegeoResult>, number]>([
    ['the city "中国"', { province: '浙江省', city: '中国', district: '西湖区', address: 'x' }, 1],
    ['the province "中华人民共和国"', { province: ' 中华人民共和国 ', city: '杭州市', address: 'x' }, 1],
    ['no city', { province: '浙江省', city: '', address: 'x' }, 1],
    ['a refusal envelope', { province: '浙江省', city: '杭州市', address: 'x' }, 0],
  ])('takes nothing from a server geocode with %s', async (_, data, code) => {
    // An older located region shows that a rejected geocode changes nothing: 宁波市 stays in the
    // state and in the cache, and no geocode is cached for the cell.
    cache.set(HOME_REGION_KEY, { province: '浙江省', city: '宁波市', area: '', source: 'geo' })
    const t = setup()
    t.region.start()
    t.consent.resolve(true)
    t.fix.resolve({ ...FIX_WGS, accuracy: 5 })
    await flushPromises()
    t.regeos[0]!.resolve(regeoOf(data, code))
    await t.region.fixDone()
    expect(t.state.city).toBe('宁波市')
    expect(cache.get(HOME_GEO_KEY)).toBeUndefined()
    expect(storedRegion()).toEqual({ province: '浙江省', city: '宁波市', area: '', source: 'geo' })
  })

  it('for a visitor stops after the two caches: no server geocoder and no report', async () => {
    const t = setup({ loggedIn: false })
    await startWithFix(t)
    // The fix itself is still used: a visitor gets coordinates for the list, just no place name
    // from the server.
    expect(t.deps.regeo).not.toHaveBeenCalled()
    expect(t.deps.report).not.toHaveBeenCalled()
    expect(t.state.coords).toEqual(FIX)
  })

  it('reloads the list when the fix moved the query its first page was asked with', async () => {
    const t = setup({ loggedIn: false })
    t.region.start()
    // Records the query as the first page would send it, before there are coordinates. The fix
    // then adds a position, the fingerprints differ, and one reload follows.
    t.queried()
    t.consent.resolve(true)
    t.fix.resolve({ ...FIX_WGS, accuracy: 5 })
    await t.region.fixDone()
    expect(t.host.reloadList).toHaveBeenCalledTimes(1)
  })

  it('does not reload when the first page was asked with the same query', async () => {
    // Coordinates kept from an earlier run are in the state as soon as the hall starts, so the
    // recorded query already has the position that the fix confirms.
    cache.set(HOME_COORDS_KEY, FIX)
    const t = setup({ loggedIn: false })
    t.region.start()
    t.queried()
    t.consent.resolve(true)
    t.fix.resolve({ ...FIX_WGS, accuracy: 5 })
    await t.region.fixDone()
    expect(t.host.reloadList).not.toHaveBeenCalled()
  })
})

describe('a stored manual region', () => {
  // Stored with its own centre, which differs from the device's position, so tests can tell from
  // the coordinates which of the two is in use.
  const CITY: PilotHomeRegion = { scope: 'city', province: '浙江省', city: '杭州市', area: '', provinceCode: '330000', cityCode: '330100', lat: 30.27, lng: 120.15, source: 'manual' }

  it('that is where the device already was goes back to automatic without a question', async () => {
    cache.set(HOME_COORDS_KEY, FIX)
    cache.set(HOME_GEO_KEY, { fp: homeCoordsFingerprint(FIX), province: '浙江省', city: '杭州市', area: '西湖区', address: 'a' })
    cache.set(HOME_REGION_KEY, CITY)
    const t = setup()
    t.region.start()
    // Nothing is awaited after start: the cached position and its geocode are enough to see that
    // the stored city is the device's own, before any fix arrives.
    expect(t.deps.askRestore).not.toHaveBeenCalled()
    expect(t.state.manual).toBe(false)
    expect(t.state.scope).toBe('auto')
    expect(t.state.city).toBe('杭州市')
    // The manual entry is removed, so the next start does not bring it back.
    expect(storedRegion()).toBeUndefined()
  })

  it('is entered with its centre and offered once per run', async () => {
    cache.set(HOME_REGION_KEY, CITY)
    const t = setup()
    t.region.start()
    expect(t.state.manual).toBe(true)
    expect(t.state.coords).toEqual({ lat: 30.27, lng: 120.15 })
    expect(t.state.cityCode).toBe('330100')
    expect(t.deps.askRestore).toHaveBeenCalledWith('杭州市')
    expect(wasRestorePromptAsked()).toBe(true)

    // The second hall finds the same stored region and enters it, but the question was already
    // asked in this run, so it stays silent.
    const again = setup()
    again.region.start()
    expect(again.state.manual).toBe(true)
    expect(again.deps.askRestore).not.toHaveBeenCalled()
  })

  it('"继续使用" keeps it and loads the list and the counters', async () => {
    cache.set(HOME_REGION_KEY, CITY)
    const t = setup()
    t.region.start()
    t.restore.resolve(true)
    await flushPromises()
    // The consent is left open here, so the single reload comes from the answer alone and not from
    // a fix.
    expect(t.state.manual).toBe(true)
    expect(t.host.reloadList).toHaveBeenCalledTimes(1)
    expect(t.host.loadNearbySummary).toHaveBeenCalledTimes(1)
    expect(storedRegion()).toEqual(CITY)
  })

  it('"重新定位" forgets it and goes back to the device', async () => {
    cache.set(HOME_REGION_KEY, CITY)
    const t = setup({ loggedIn: false })
    t.region.start()
    t.restore.resolve(false)
    await flushPromises()
    expect(storedRegion()).toBeUndefined()
    expect(t.state.manual).toBe(false)
    expect(t.state.scope).toBe('auto')
    // Names and codes are emptied together; a city code left behind would still describe the
    // region just given up.
    expect([t.state.province, t.state.city, t.state.cityCode]).toEqual(['', '', ''])
    expect(t.host.resetNearbySummary).toHaveBeenCalled()
    expect(t.deps.toast).toHaveBeenCalledWith('已切换为自动定位')
    expect(t.host.reloadList).toHaveBeenCalledTimes(1)
  })

  it('asks for the location consent only once the restore question is answered', async () => {
    cache.set(HOME_REGION_KEY, CITY)
    const t = setup()
    t.region.start()
    await flushPromises()
    // The flush gives a consent request the chance to slip through too early; the user must not
    // face two questions at once.
    expect(t.deps.consent).not.toHaveBeenCalled()
    t.restore.resolve(true)
    await flushPromises()
    expect(t.deps.consent).toHaveBeenCalledTimes(1)
  })

  it('keeps its centre when the device fix comes in, and sends no report', async () => {
    cache.set(HOME_REGION_KEY, CITY)
    const t = setup()
    t.region.start()
    t.restore.resolve(true)
    t.consent.resolve(true)
    t.fix.resolve({ ...FIX_WGS, accuracy: 5 })
    await t.region.fixDone()
    // The fix is kept in deviceFix, apart from the coordinates that the list searches around, so
    // the manual centre survives it. There is no geocode and no report either, because the region
    // in use is not the device's.
    expect(t.state.coords).toEqual({ lat: 30.27, lng: 120.15 })
    expect(t.state.deviceFix).toEqual(FIX)
    expect(t.deps.regeo).not.toHaveBeenCalled()
    expect(t.deps.report).not.toHaveBeenCalled()
  })
})

describe('applyRegionChoice', () => {
  // Brings a hall to the settled state of a pilot located in 西湖区, then clears the reload and
  // report counts, so that the tests count just what their own choice causes.
  async function locatedInXihu() {
    const t = setup()
    t.region.start()
    t.consent.resolve(true)
    t.fix.resolve({ ...FIX_WGS, accuracy: 5 })
    await flushPromises()
    t.regeos[0]!.resolve(HANGZHOU)
    await t.region.fixDone()
    await flushPromises()
    vi.mocked(t.host.reloadList).mockClear()
    t.deps.report.mockClear()
    return t
  }

  it('goes back to automatic for the city the device is in', async () => {
    const t = await locatedInXihu()
    await t.region.applyRegionChoice({ scope: 'city', province: ZJ, city: HZ })
    expect(t.deps.toast).toHaveBeenCalledWith('已使用当前位置')
    expect(t.state.manual).toBe(false)
    expect(t.state.scope).toBe('auto')
    expect(t.state.coords).toEqual(FIX)
    // The device's own fix serves as the position, so no centre has to be looked up.
    expect(t.deps.regionCentre).not.toHaveBeenCalled()
    expect(t.host.reloadList).toHaveBeenCalledTimes(1)
    expect(t.deps.report).not.toHaveBeenCalled()
    // The stored entry is the located one with its district, although the choice named only the
    // city.
    expect(storedRegion()).toEqual({ province: '浙江省', city: '杭州市', area: '西湖区', source: 'geo' })
  })

  it('applies and stores only the newest of two choices whose centres come back in reverse order', async () => {
    // Neither choice is awaited before the next is made, so both centre look-ups are open at the
    // same time.
    const t = await locatedInXihu()
    const first = t.region.applyRegionChoice({ scope: 'city', province: ZJ, city: NB })
    const second = t.region.applyRegionChoice({ scope: 'city', province: JS, city: SZ })
    expect(t.deps.regionCentre.mock.calls).toEqual([
      [{ code: '330200', province: '浙江省', city: '宁波市', area: '' }],
      [{ code: '320500', province: '江苏省', city: '苏州市', area: '' }],
    ])
    // The newer choice is answered first and applied. The older answer then comes too late and
    // must change neither state nor cache nor reload the list, so the count stays at 1.
    t.centres[1]!.resolve({ lat: 31.3, lng: 120.6 })
    await second
    t.centres[0]!.resolve({ lat: 29.87, lng: 121.55 })
    await first
    expect(t.state.city).toBe('苏州市')
    expect(t.state.coords).toEqual({ lat: 31.3, lng: 120.6 })
    expect(storedRegion()).toMatchObject({ scope: 'city', city: '苏州市', cityCode: '320500', lat: 31.3, lng: 120.6, source: 'manual' })
    expect(t.host.reloadList).toHaveBeenCalledTimes(1)
  })

  it('searches around the device when a region has no centre', async () => {
    const t = await locatedInXihu()
    const done = t.region.applyRegionChoice({ scope: 'city', province: ZJ, city: NB })
    // A centre at 0, 0 counts as none. The region stays chosen by name, the search falls back to
    // the device's position, and the stored entry gets no lat that a later start could take for a
    // centre.
    t.centres[0]!.resolve({ lat: 0, lng: 0 })
    await done
    expect(t.state.manual).toBe(true)
    expect(t.state.centreInUse).toBe(false)
    expect(t.state.coords).toEqual(FIX)
    expect(storedRegion()).not.toHaveProperty('lat')
  })

  it('drops a server geocode that comes back after a manual choice', async () => {
    const t = setup()
    t.region.start()
    t.consent.resolve(true)
    t.fix.resolve({ ...FIX_WGS, accuracy: 5 })
    await flushPromises()
    // The geocode is already on its way when the whole country is chosen. Its late answer must not
    // put a city back, and it is neither cached nor reported.
    await t.region.applyRegionChoice({ scope: 'country' })
    t.regeos[0]!.resolve(HANGZHOU)
    await t.region.fixDone()
    expect(t.state.scope).toBe('country')
    expect(t.state.city).toBe('')
    expect(cache.get(HOME_GEO_KEY)).toBeUndefined()
    expect(t.deps.report).not.toHaveBeenCalled()
  })

  // A city choice ignores the located district, and a province is compared only when the choice
  // has one: 杭州市 alone matches, but not under 江苏省. Province and country choices are too wide to
  // mean the device's place, and without a located region nothing matches.
  it('keeps a chosen district for the located city and district only when both match', () => {
    const located = { province: '浙江省', city: '杭州市', district: '西湖区' }
    const cases: [RegionChoice, boolean][] = [
      [{ scope: 'district', province: ZJ, city: HZ, district: XH }, true],
      [{ scope: 'district', province: ZJ, city: HZ, district: node(330105, '拱墅区', 3) }, false],
      [{ scope: 'city', city: HZ }, true],
      [{ scope: 'city', province: JS, city: HZ }, false],
      [{ scope: 'province', province: ZJ }, false],
      [{ scope: 'country' }, false],
    ]
    for (const [choice, match] of cases) expect(matchesLocatedRegion(choice, located), JSON.stringify(choice)).toBe(match)
    expect(matchesLocatedRegion({ scope: 'city', city: HZ }, null)).toBe(false)
  })
})

describe('the location report', () => {
  // Moves north of the fix by about this many metres.
  const north = (metres: number) => ({ lat: FIX.lat + metres / 111195, lng: FIX.lng })

  // A new report needs one reason: no usable earlier one, enough distance, enough time or another
  // district. The sent rows with a position break one condition each: 1100 m after 10 minutes, 900
  // m after 31 minutes, 100 m after one minute in 拱墅区. The unsent row stays under the limits with
  // 900 m and 10 minutes.
  it.each<[string, boolean, Record<string, unknown> | null]>([
    ['no earlier report', true, null],
    ['900 m away 10 minutes later, same district', false, { ...north(900), ts: NOW - 600, city: '杭州市', district: '西湖区' }],
    ['1100 m away', true, { ...north(1100), ts: NOW - 600, city: '杭州市', district: '西湖区' }],
    ['31 minutes later', true, { ...north(900), ts: NOW - 31 * 60, city: '杭州市', district: '西湖区' }],
    ['another district', true, { ...north(100), ts: NOW - 60, city: '杭州市', district: '拱墅区' }],
    ['a report without a position', true, { ts: NOW - 60, city: '杭州市', district: '西湖区' }],
  ])('after %s: sent %s', async (_, sent, last) => {
    if (last) cache.set(HOME_REPORT_KEY, last)
    // The cached geocode of the cell gives city and district at once, so no server geocode has to
    // be answered before the report is decided.
    cache.set(HOME_GEO_KEY, { fp: homeCoordsFingerprint(FIX), province: '浙江省', city: '杭州市', area: '西湖区', address: '杭州西湖区' })
    const t = setup()
    await startWithFix(t)
    await flushPromises()
    expect(t.deps.report).toHaveBeenCalledTimes(sent ? 1 : 0)
  })

  // The user is logged in and located, with no earlier report in the way, so the missing pilot
  // role is what holds the report back.
  it('is not sent for a user who is not a pilot', async () => {
    cache.set(HOME_GEO_KEY, { fp: homeCoordsFingerprint(FIX), province: '浙江省', city: '杭州市', area: '西湖区', address: '杭州西湖区' })
    const t = setup({ pilot: false })
    await startWithFix(t)
    expect(t.deps.report).not.toHaveBeenCalled()
  })

  it('stores nothing when the report is refused', async () => {
    cache.set(HOME_GEO_KEY, { fp: homeCoordsFingerprint(FIX), province: '浙江省', city: '杭州市', area: '西湖区', address: '杭州西湖区' })
    const t = setup()
    // A refusal must not leave a record: with one, the time and distance limits would hold back
    // the next attempt although nothing was delivered.
    t.deps.report.mockRejectedValueOnce(new Error('refused'))
    await startWithFix(t)
    await flushPromises()
    expect(t.deps.report).toHaveBeenCalledTimes(1)
    expect(cache.get(HOME_REPORT_KEY)).toBeUndefined()
  })

  it('is never written to the console', async () => {
    // The spies are set before the hall exists and cover a full run from the fix through geocode
    // and report, as these steps handle the user's coordinates and address.
    const lines = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    const t = setup()
    t.region.start()
    t.consent.resolve(true)
    t.fix.resolve({ ...FIX_WGS, accuracy: 5 })
    await flushPromises()
    t.regeos[0]!.resolve(HANGZHOU)
    await t.region.fixDone()
    await flushPromises()
    for (const spy of lines) expect(spy).not.toHaveBeenCalled()
  })
})

// The fingerprint joins scope, names and position with bars, the position cut to two decimals:
// 30.27456 and 120.0627 become 30.27,120.06. Small moves within that rounding therefore cause no
// reload. Missing coordinates leave the last part empty, and the sign of -0.004 survives as -0.00.
describe('hallQueryFingerprint', () => {
  it.each<[Parameters<typeof hallQueryFingerprint>[0], string]>([
    [{ scope: 'auto', province: '浙江省', city: '杭州市', district: '西湖区', coords: { lat: 30.27456, lng: 120.0627 } }, 'auto|浙江省|杭州市|西湖区|30.27,120.06'],
    [{ scope: 'country', province: '', city: '', district: '', coords: null }, 'country||||'],
    [{ scope: 'district', province: '浙江省', city: '杭州市', district: '西湖区', coords: { lat: -0.004, lng: 0 } }, 'district|浙江省|杭州市|西湖区|-0.00,0.00'],
  ])('%j', (state, fp) => {
    expect(hallQueryFingerprint(state)).toBe(fp)
  })
})
