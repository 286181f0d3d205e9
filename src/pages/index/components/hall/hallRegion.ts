// Where the hall looks: around the device (auto) or in a region the pilot chose (manual), the
// device fix and its geocoding, the offer to restore last run's region and the location report.
// Replies arrive in any order: a region choice overtaken by a newer one is dropped, a server
// geocode that comes back after a manual choice is ignored, and a fix never replaces a known centre.
import { reactive } from 'vue'
import { showModal, showToast } from '@/kit'
import { commonRegeoEnvelope, commonRegion } from '@/api/drone/common'
import { profileReportLocation, type LocationReport } from '@/api/drone/profile'
import type { RegeoResult } from '@/api/drone/types'
import { getLocation, type FixAddress, type LocationFix } from '@/platform/location'
import { nowSeconds } from '@/utils/drone/format'
import {
  clearPilotHomeRegion,
  homeCoordsFingerprint,
  isCountryName,
  isReportFresh,
  isValidPoint,
  loadHomeCoords,
  loadHomeGeo,
  loadLastReport,
  loadPilotHomeRegion,
  markRestorePromptAsked,
  regionRecordLabel,
  saveHomeCoords,
  saveHomeGeo,
  saveLastReport,
  savePilotHomeRegion,
  wasRestorePromptAsked,
  type GeoPoint,
  type PilotHomeRegion,
} from '@/utils/drone/homeRegion'
import { ensureLocationConsent, wgs84ToGcj02 } from '@/utils/drone/location'
import type { RegionChoice, RegionScope } from '@/utils/drone/region'

export type HallScope = 'auto' | RegionScope

export interface RegionNames {
  province: string
  city: string
  district: string
}

/**
 * The address the platform sent along with a fix, tied by fp to the point it describes.
 * resolveHomeRegion uses it only while fp equals the fingerprint of the current coords.
 */
export interface PlatformGeocode extends FixAddress {
  fp: string
}

/** What the hall does for the region machine. */
export interface HallRegionHost {
  /**
   * Called without waiting for the result, so a region change does not depend on the list having
   * arrived.
   */
  reloadList(): unknown
  loadNearbySummary(): unknown
  resetNearbySummary(): void
  /** The list fingerprint recorded at the last list query, "" before the first. */
  lastQueryFingerprint(): string
  isLoggedIn(): boolean
  isPilot(): boolean
}

/** The outside world, replaceable in tests. */
export interface HallRegionDeps {
  consent(): Promise<boolean>
  locate(): Promise<LocationFix>
  /**
   * Only code 1 counts as an answer; another code or a rejection leaves the region names as they
   * were.
   */
  regeo(point: GeoPoint): Promise<{ code: number; data: RegeoResult }>
  regionCentre(params: { code?: string; province: string; city: string; area: string }): Promise<{ lat: number; lng: number }>
  report(body: LocationReport): Promise<void>
  /** "继续使用" (true) or "重新定位" (false) for the restore question; null when it was dismissed otherwise. */
  askRestore(label: string): Promise<boolean | null>
  toast(text: string): void
  now(): number
}

export const defaultRegionDeps: HallRegionDeps = {
  consent: ensureLocationConsent,
  // locateHome converts the result with wgs84ToGcj02, so the type asked for here has to stay wgs84
  // or the point would be shifted wrongly.
  locate: () => getLocation({ type: 'wgs84' }),
  regeo: (point) => commonRegeoEnvelope({ lat: point.lat, lng: point.lng }),
  regionCentre: (params) => commonRegion(params),
  report: profileReportLocation,
  async askRestore(label) {
    const res = await showModal({
      title: '恢复上次地址',
      content: `上次使用：${label}\n是否继续使用这个地区？`,
      confirmText: '继续使用',
      cancelText: '重新定位',
    })
    if (res.confirm) return true
    // Confirm gives true and cancel gives false. When neither flag is set the result is null, and
    // askRestore then leaves the restored region in place without reloading.
    return res.cancel ? false : null
  },
  toast: (text) => showToast({ title: text, icon: 'none' }),
  now: nowSeconds,
}

/** The list's fingerprint: "{scope}|{province}|{city}|{district}|{lat},{lng}" at two decimals. */
export function hallQueryFingerprint(state: { scope: HallScope; coords: GeoPoint | null } & RegionNames): string {
  // Two decimals hide small movements: 30.274 and 30.271 both become "30.27", so they cause no
  // reload. Without coordinates the last part is empty, and an untouched state gives "auto||||".
  const point = state.coords ? `${state.coords.lat.toFixed(2)},${state.coords.lng.toFixed(2)}` : ''
  return `${state.scope}|${state.province}|${state.city}|${state.district}|${point}`
}

/** A choice is the place the device is in: then the hall goes back to automatic. */
export function matchesLocatedRegion(choice: RegionChoice, located: RegionNames | null): boolean {
  // A whole country or province is wider than the place the device is in, so it never counts as a
  // match, even when the province is the same.
  if (!located || choice.scope === 'country' || choice.scope === 'province') return false
  const province = choice.province?.label ?? ''
  // A province missing on either side is taken as agreeing; the city and district below are then
  // compared strictly.
  const provincesAgree = province === '' || located.province === '' || province === located.province
  if (!provincesAgree) return false
  const city = choice.city?.label ?? ''
  if (choice.scope === 'city') return located.city !== '' && located.city === city
  const district = choice.district?.label ?? ''
  // Empty names must not match each other: a district choice without a label is not the located
  // place just because the geocode had no district either.
  return located.city !== '' && located.district !== '' && located.city === city && located.district === district
}

export function createHallRegion(host: HallRegionHost, deps: HallRegionDeps = defaultRegionDeps) {
  const state = reactive({
    scope: 'auto' as HallScope,
    province: '',
    city: '',
    district: '',
    provinceCode: '',
    cityCode: '',
    districtCode: '',
    coords: null as GeoPoint | null,
    deviceFix: null as GeoPoint | null,
    platformGeocode: null as PlatformGeocode | null,
    locatedRegion: null as RegionNames | null,
    locatedAddress: '',
    manual: false,
    centreInUse: false,
    choiceSequence: 0,
    /** This mount's location consent said yes. */
    consented: false,
  })
  // Already resolved, so waiting on it before start() does not hang; start() puts the running
  // locateHome here.
  let fixDone: Promise<void> = Promise.resolve()
  // The consent question waits for the restore question: a second dialog would answer the first.
  let restoreAnswered: Promise<void> = Promise.resolve()

  function setNames(names: RegionNames) {
    state.province = names.province
    state.city = names.city
    state.district = names.district
  }

  // The codes belong to a manual choice. Names found by geocoding have none, so every return to
  // auto clears them, or they would describe the earlier region.
  function clearCodes() {
    state.provinceCode = ''
    state.cityCode = ''
    state.districtCode = ''
  }

  // Leaves coords untouched when nothing is cached, so a caller that wants the old value gone has
  // to clear it first.
  function restoreHomeCoords() {
    const cached = loadHomeCoords()
    if (cached) state.coords = cached
  }

  /** The device fix, else whatever position is still cached. */
  function deviceOrCachedCoords() {
    if (state.deviceFix) state.coords = { ...state.deviceFix }
    else {
      // Cleared first because restoreHomeCoords may find nothing, and then the centre of the
      // region just left would stay in use.
      state.coords = null
      restoreHomeCoords()
    }
  }

  // Drops the stored choice as well as the live one, so the next start does not bring it back.
  // Names and coords are left alone: both callers set them afterwards, before they call
  // resolveHomeRegion.
  function backToAuto() {
    clearPilotHomeRegion()
    state.manual = false
    state.scope = 'auto'
    state.centreInUse = false
    clearCodes()
  }

  // Tells whether the stored manual region is simply where the cached position lies. It needs
  // state.coords, so start() restores them first. For example, a stored city 杭州市 matches a cached
  // geocode with the same city, while a stored district must also equal the geocode's area. A
  // record without a scope is compared by city, in line with the default in enterManualRegion.
  function matchesStoredGeo(r: PilotHomeRegion): boolean {
    if (r.scope === 'country' || r.scope === 'province' || !state.coords) return false
    const geo = loadHomeGeo()
    // A geocode for another position says nothing about the current one, hence the fingerprint
    // check.
    if (!geo || !geo.city || geo.fp !== homeCoordsFingerprint(state.coords)) return false
    if (!(geo.province === r.province || geo.province === '' || r.province === '')) return false
    if (r.scope === 'district') return geo.area !== '' && geo.city === r.city && geo.area === r.area
    return geo.city === r.city
  }

  // Shows the stored region under automatic scope until the fix and its geocode confirm or replace
  // it. It also fills locatedRegion, so a choice made before the fix can already be recognised as
  // the current place.
  function applyLocatedRecord() {
    const r = loadPilotHomeRegion()
    if (!r) return
    state.scope = 'auto'
    state.centreInUse = false
    clearCodes()
    const names = { province: r.province, city: r.city, district: r.area }
    setNames(names)
    state.locatedRegion = names
  }

  // Brings a stored choice back to life. With a stored centre, coords move there and centreInUse
  // keeps the later fix from overwriting them; without one, coords stay as cached and the fix may
  // replace them.
  function enterManualRegion(r: PilotHomeRegion) {
    state.manual = true
    state.scope = r.scope ?? 'city'
    setNames({ province: r.province, city: r.city, district: r.area })
    state.provinceCode = r.provinceCode ?? ''
    state.cityCode = r.cityCode ?? ''
    state.districtCode = r.districtCode ?? ''
    if (state.scope !== 'country' && r.lat !== undefined && r.lng !== undefined) {
      state.coords = { lat: r.lat, lng: r.lng }
      state.centreInUse = true
    } else state.centreInUse = false
  }

  // Overwrites the stored record with source 'geo', which start() applies without a restore
  // question. Callers must therefore have checked that no manual choice is active, or that choice
  // would be lost.
  function storeLocated(names: RegionNames) {
    setNames(names)
    state.locatedRegion = { ...names }
    savePilotHomeRegion({ province: names.province, city: names.city, area: names.district, source: 'geo' })
  }

  /** The geocode chain: the cached geocode, the platform's, then the server's. */
  async function resolveHomeRegion(): Promise<void> {
    // Does nothing in manual mode, so code returning to auto has to call backToAuto before this.
    if (!state.coords || state.manual) return
    state.scope = 'auto'
    state.centreInUse = false
    clearCodes()
    // Coords can change while the server is asked, so the point and its fingerprint are fixed here
    // and the geocode is saved under the position it was made for.
    const point = { ...state.coords }
    const fp = homeCoordsFingerprint(point)

    const cached = loadHomeGeo()
    // An entry without an address is not enough, because reportPilotLocation needs one; the chain
    // then goes on to the next source.
    if (cached && cached.fp === fp && cached.city && !isCountryName(cached.city) && cached.address) {
      state.locatedAddress = cached.address
      storeLocated({ province: cached.province, city: cached.city, district: cached.area })
      return
    }

    const pg = state.platformGeocode
    // A country name in place of a province or city means the geocode is too coarse, and the
    // server is tried instead.
    if (pg && pg.fp === fp && !isCountryName(pg.province) && !isCountryName(pg.city) && (pg.city || pg.province)) {
      // A municipality has no city of its own: the province stands for it, also in the address.
      const city = pg.city || pg.province
      const address = [pg.province, city, pg.district, pg.street, pg.streetNum].filter((t) => t !== '').join('')
      state.locatedAddress = address
      saveHomeGeo({ fp, province: pg.province, city, area: pg.district, address })
      storeLocated({ province: pg.province, city, district: pg.district })
      return
    }

    // Only the server step needs a login; the two sources above also work for a guest.
    if (!host.isLoggedIn()) return
    let reply: { code: number; data: RegeoResult }
    try {
      reply = await deps.regeo(point)
    } catch {
      return
    }
    // The pilot may have chosen a region during the request. Without this second check of manual,
    // storeLocated would replace the choice and its stored record.
    if (reply.code !== 1 || state.manual) return
    const d = reply.data
    if (!d.city || isCountryName(d.city) || isCountryName(d.province)) return
    state.locatedAddress = d.address
    saveHomeGeo({ fp, province: d.province, city: d.city, area: d.district, address: d.address })
    storeLocated({ province: d.province, city: d.city, district: d.district })
  }

  async function reportPilotLocation(): Promise<void> {
    // In manual mode coords may be the centre of a chosen region rather than the pilot's position,
    // so nothing is reported.
    if (!state.consented || !host.isLoggedIn() || !host.isPilot() || state.manual) return
    const coords = state.coords
    if (!coords || !state.province || !state.city || !state.locatedAddress) return
    const now = deps.now()
    const here = { ...coords, city: state.city, district: state.district }
    // Skips the report while the last one still counts as fresh for this time, position, city and
    // district.
    if (isReportFresh(loadLastReport(), now, here)) return
    try {
      await deps.report({ lat: coords.lat, lng: coords.lng, province: state.province, city: state.city, district: state.district, address: state.locatedAddress })
      // Stored only once the report has succeeded; a failed one must not make the next attempt
      // look fresh.
      saveLastReport({ lat: coords.lat, lng: coords.lng, ts: now, city: here.city, district: here.district })
    } catch {
      // tried again after the next fix
    }
  }

  async function locateHome(): Promise<void> {
    let fix: GeoPoint | null = null
    try {
      // start() has set restoreAnswered before calling this, and the wait also covers the reloads
      // that follow a "重新定位" answer.
      await restoreAnswered
      state.consented = await deps.consent()
      let raw: LocationFix | null = null
      if (state.consented) {
        try {
          // A failed fix is not the end: raw stays null and the region is resolved from the cached
          // position.
          raw = await deps.locate()
        } catch {
          raw = null
        }
      }
      if (raw) {
        // The converted pair comes longitude first, while isValidPoint takes latitude first.
        const [lng, lat] = wgs84ToGcj02(raw.longitude, raw.latitude)
        if (isValidPoint(lat, lng)) {
          fix = { lat, lng }
          state.deviceFix = fix
          // The fingerprint is taken from the converted point, the same one that goes into coords;
          // one made from the raw values could fail to match in resolveHomeRegion.
          state.platformGeocode = raw.address ? { ...raw.address, fp: homeCoordsFingerprint(fix) } : null
          if (!state.centreInUse) state.coords = { ...fix }
        }
      }
      await resolveHomeRegion()
      void reportPilotLocation()
    } catch {
      // the hall goes on with what it has
    } finally {
      // Saved even in manual mode or after a failure above, so a later return to auto has a recent
      // position to start from.
      if (fix) saveHomeCoords(fix)
      const recorded = host.lastQueryFingerprint()
      // An empty fingerprint means the list has not been queried yet, so there is nothing to
      // correct. Otherwise a list asked for as "auto||||" is reloaded once the state reads
      // "auto|浙江省|杭州市|西湖区|30.27,120.06".
      if (recorded !== '' && recorded !== hallQueryFingerprint(state)) void host.reloadList()
    }
  }

  async function askRestore(r: PilotHomeRegion): Promise<void> {
    if (wasRestorePromptAsked()) return
    // Marked before the dialog opens, so a second call during the question does not ask again.
    markRestorePromptAsked()
    let keep: boolean | null
    try {
      keep = await deps.askRestore(regionRecordLabel(r))
    } catch {
      keep = null
    }
    if (keep === true) {
      void host.reloadList()
      void host.loadNearbySummary()
    } else if (keep === false) {
      backToAuto()
      // Emptied so the rejected region does not remain on screen if no geocode can be found.
      setNames({ province: '', city: '', district: '' })
      host.resetNearbySummary()
      // Must precede resolveHomeRegion, which geocodes whatever coords hold.
      deviceOrCachedCoords()
      deps.toast('已切换为自动定位')
      await resolveHomeRegion()
      void host.reloadList()
      void host.loadNearbySummary()
      void reportPilotLocation()
    }
  }

  /** The mount's first three steps: cached position, stored region (maybe the restore question), the fix. */
  function start(): void {
    // Comes first because matchesStoredGeo compares against these coordinates.
    restoreHomeCoords()
    const r = loadPilotHomeRegion()
    if (r && r.source === 'manual' && (r.scope === 'country' || r.province || r.city)) {
      if (matchesStoredGeo(r)) {
        // Reads the stored record again, so it has to run before that record is cleared.
        applyLocatedRecord()
        clearPilotHomeRegion()
      } else {
        const ask = !wasRestorePromptAsked()
        enterManualRegion(r)
        // Kept as a promise rather than awaited: the mount goes on with the restored region while
        // the question is open.
        if (ask) restoreAnswered = askRestore(r)
      }
    } else applyLocatedRecord()
    // Comes last because locateHome picks up restoreAnswered as soon as it is called.
    fixDone = locateHome()
  }

  async function applyRegionChoice(choice: RegionChoice): Promise<void> {
    if (matchesLocatedRegion(choice, state.locatedRegion)) {
      backToAuto()
      // Shown at once; resolveHomeRegion may return without setting names, for instance for a
      // guest with no cached geocode.
      if (state.locatedRegion) setNames(state.locatedRegion)
      deviceOrCachedCoords()
      host.resetNearbySummary()
      deps.toast('已使用当前位置')
      await resolveHomeRegion()
      void host.reloadList()
      void host.loadNearbySummary()
      return
    }
    // Set before the request below, so a server geocode already under way finds it and gives up.
    state.manual = true
    state.scope = choice.scope
    const names = { province: choice.province?.label ?? '', city: choice.city?.label ?? '', district: choice.district?.label ?? '' }
    setNames(names)
    state.provinceCode = choice.province ? String(choice.province.value) : ''
    state.cityCode = choice.city ? String(choice.city.value) : ''
    state.districtCode = choice.district ? String(choice.district.value) : ''
    host.resetNearbySummary()
    // Each manual choice takes a number. If choice 1 is still waiting for its centre when choice 2
    // raises the counter to 2, choice 1 sees 2 instead of its own 1 and stops before changing
    // coords or saving a record. A country choice counts too, though it asks for no centre.
    const n = ++state.choiceSequence
    let centre: GeoPoint | null = null
    if (choice.scope === 'country') {
      state.centreInUse = false
      deviceOrCachedCoords()
    } else {
      // The narrowest code wins; with none at all the key is left out and the names alone describe
      // the region.
      const code = state.districtCode || state.cityCode || state.provinceCode
      try {
        const reply = await deps.regionCentre({ ...(code ? { code } : {}), province: names.province, city: names.city, area: names.district })
        if (isValidPoint(reply.lat, reply.lng)) centre = { lat: reply.lat, lng: reply.lng }
      } catch {
        centre = null
      }
      if (state.choiceSequence !== n) return
      if (centre) {
        state.coords = centre
        state.centreInUse = true
      } else {
        // The choice still stands without a centre, but distances start from the device and a
        // later fix may update coords.
        state.centreInUse = false
        deviceOrCachedCoords()
      }
    }
    const record: PilotHomeRegion = {
      scope: choice.scope,
      province: names.province,
      city: names.city,
      area: names.district,
      provinceCode: state.provinceCode,
      cityCode: state.cityCode,
      districtCode: state.districtCode,
      source: 'manual',
    }
    // Without a centre the record has no lat or lng, which enterManualRegion reads as "keep the
    // cached position".
    if (centre) Object.assign(record, centre)
    savePilotHomeRegion(record)
    // A region picked in this run needs no question about whether to keep it.
    markRestorePromptAsked()
    void host.reloadList()
    void host.loadNearbySummary()
  }

  return {
    state,
    start,
    /** Settles when this mount's device fix attempt has ended, whatever its outcome. */
    fixDone: () => fixDone,
    applyRegionChoice,
    resolveHomeRegion,
    reportPilotLocation,
  }
}

export type HallRegion = ReturnType<typeof createHallRegion>
