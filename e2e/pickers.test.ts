/*
 * Drives the region picker, the location picker and the image uploader on their gallery page in a
 * real browser. It draws its own PNG files in memory, both as map tiles and as pictures to upload,
 * so neither depends on files on disk. The location tests feed a WGS-84 device position in, let
 * the picker answer, and compare the page's text with the GCJ-02 conversion. Tiles must be routed
 * before the picker opens, and the picker must be gone before its answer is read.
 */
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { wgs84ToGcj02 } from '../src/utils/drone/location-coords'
import { countRequests, LOCATION_AGREED, loggedInAs, privacyAgreed, settled, useAppSession, waitForRequest } from './harness'

const app = useAppSession({ gallery: true })

const PICKERS = '/#/pages/pickers/pickers'
// The device's own fix (WGS-84), near West Lake.
const HERE = { latitude: 30.2741, longitude: 120.1551 }
/**
 * Has to equal the zoom the picker opens at: the drag test turns pixels into degrees with it, and
 * one level off would double or halve the expected shift.
 */
const ZOOM = 16

/**
 * The CRC-32 that PNG asks for, computed bit by bit from the low end. It starts from all ones and
 * inverts the result, and a decoder rejects a chunk whose sum differs.
 */
function crc32(bytes: Buffer): number {
  let c = ~0
  for (const b of bytes) {
    c ^= b
    // -(c & 1) is a mask: all ones when the lowest bit is set, otherwise 0. So c = 1 becomes 0 ^
    // 0xedb88320, while c = 2 is just shifted to 1.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  // Bit operations give signed numbers; >>> 0 makes the sum unsigned, since writeUInt32BE throws
  // on a negative value.
  return ~c >>> 0
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone,
 * whereas the checksum covers type and data. An empty IEND has a body of 4 bytes and comes out as
 * 12: length 0 at offset 0, the type at 4, the sum at 8.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/** An RGB picture whose colour at each pixel `paint` gives. */
function png(width: number, height: number, paint: (x: number, y: number) => [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits per channel and colour type 2, plain RGB without a palette or alpha; the three zeros
  // are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // PNG puts a filter byte in front of each row; left at 0 it means unfiltered. A row of 64 pixels
  // thus takes 193 bytes, and pixel 2 of row 1 starts at 193 + 1 + 6 = 200.
  const pixels = Buffer.alloc(height * (1 + width * 3))
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3)
    for (let x = 0; x < width; x++) pixels.set(paint(x, y), row + 1 + x * 3)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The upload test waits for images 64 px wide, so this size and that check have to change
 * together.
 */
const plain = (rgb: [number, number, number]) => png(64, 64, () => rgb)

// Map tiles in a checkerboard with a grid, so a screenshot shows where the map was dragged.
const tiles = [0, 1].map((odd) =>
  png(256, 256, (x, y) => (x % 64 === 0 || y % 64 === 0 ? [200, 210, 222] : odd ? [226, 236, 222] : [236, 241, 247])),
)

/** Answers the base map's tiles with the checkerboard; the labels layer stays empty. */
async function serveTiles(context: BrowserContext) {
  // A route catches just the requests made after it was set, so this must run before the picker is
  // opened.
  await context.route(/tianditu\.gov\.cn/, (route) => {
    const url = new URL(route.request().url())
    // fallback hands the request on to a handler registered earlier, if there is one, so a rule
    // set up before this one still applies.
    if (url.searchParams.get('LAYER') !== 'vec') return route.fallback()
    // The parity of column plus row differs between neighbouring tiles: column 5, row 2 gives 7 %
    // 2 = 1, and column 6, row 2 gives 0.
    const odd = (Number(url.searchParams.get('TILECOL')) + Number(url.searchParams.get('TILEROW'))) % 2
    return route.fulfill({ status: 200, contentType: 'image/png', body: tiles[odd] })
  })
}

async function shownPoint(page: Page) {
  // textContent waits for the element but not for a new text in it, so callers first wait until
  // the picker has closed.
  return {
    lat: Number(await page.locator('[data-test="location-lat"]').textContent()),
    lng: Number(await page.locator('[data-test="location-lng"]').textContent()),
    name: (await page.locator('[data-test="location-name"]').textContent())?.trim(),
  }
}

/**
 * Functions passed to evaluate run in the page and cannot reach this module's variables, so the
 * time is kept on the page's window, where a later call finds it.
 */
type Tracked = Window & { lastPointerMove?: number }

/** Notes when the pointer last moved over the page. */
async function trackPointer(page: Page) {
  await page.evaluate(() => {
    // Capturing on the window sees the move before the map's own handlers, which therefore cannot
    // hide it by stopping the event.
    addEventListener('pointermove', () => ((window as Tracked).lastPointerMove = performance.now()), { capture: true })
  })
}

/**
 * Holds the pointer still until the map's momentum window (Leaflet weighs the moves of a drag's
 * last 50 ms) has no move in it, so letting go leaves the map where it was dragged to.
 */
async function restPastMomentum(page: Page) {
  // Both times come from the page's own clock. With the last move at 1000 ms the wait ends after
  // 1060 ms, a little beyond the 50 ms window; with no move noted, 0 stands in.
  await page.waitForFunction(() => performance.now() - ((window as Tracked).lastPointerMove ?? 0) > 60, undefined, { polling: 'raf' })
}

/** Opens the location picker; the first time, the purpose of the position is agreed to. */
async function openLocationPicker(page: Page, firstTime: boolean) {
  await page.locator('[data-test="open-location"]').tap()
  // The caller has to know whether consent was given before: true without the question waits until
  // the timeout, and false with it leaves the question unanswered and the map out of reach.
  if (firstTime) {
    await page.getByText('需要位置权限').waitFor()
    await page.getByRole('button', { name: '同意并继续' }).tap()
  }
  const picker = page.locator('.drone-location-picker')
  // Leaflet adds its container class when it sets up the map, so this waits for a working map and
  // not just an empty box.
  await picker.locator('.dlp-map.leaflet-container').waitFor()
  // The nearby search of the start point has filled the list.
  await picker.locator('[data-test="place"]').first().waitFor()
  return picker
}

describe('pickers in the browser', () => {
  it('a province and a city picked in the region picker come back as a city choice', async () => {
    const { page, errors, screenshot } = await app.open(PICKERS)
    await page.locator('[data-test="open-region"]').tap()
    const sheet = page.locator('.drone-region-picker')
    await sheet.locator('.drp-row').first().waitFor()
    await settled(sheet)
    await screenshot('gallery-region-provinces')

    // The exact match keeps a row that merely contains the name from being tapped.
    await sheet.locator('.drp-row', { has: page.getByText('浙江省', { exact: true }) }).tap()
    await sheet.locator('.drp-crumb', { hasText: '浙江省' }).waitFor()
    const city = sheet.locator('.drp-row', { has: page.getByText('杭州市', { exact: true }) })
    await city.tap()
    await expect(city.getAttribute('class')).resolves.toContain('chosen')
    await screenshot('gallery-region-cities')

    await sheet.locator('[data-test="confirm"]').tap()
    await sheet.waitFor({ state: 'hidden' })
    await expect(page.locator('[data-test="region"]').textContent()).resolves.toBe('浙江省(330000) / 杭州市(330100)')
    await expect(page.locator('[data-test="region-scope"]').textContent()).resolves.toBe('city')
    await screenshot('gallery-region-chosen')
    expect(errors).toEqual([])
  })

  it('the location picker starts at the device position and answers the point dragged to, in GCJ-02', async () => {
    const opened = await app.open(PICKERS, { ...privacyAgreed(), geolocation: HERE })
    const { page, context, errors, screenshot } = opened
    await serveTiles(context)
    let picker = await openLocationPicker(page, true)
    await settled(picker.locator('.dlp-map'))
    await screenshot('gallery-location-open')
    // Confirming without touching the map answers the start point, which gives a baseline before
    // the drag is tested.
    await picker.locator('[data-test="confirm"]').tap()
    await picker.waitFor({ state: 'detached' })
    const [startLng, startLat] = wgs84ToGcj02(HERE.longitude, HERE.latitude)
    const start = await shownPoint(page)
    // Five digits allow a difference below 0.000005 degrees, about half a metre of latitude, far
    // less than the shift between WGS-84 and GCJ-02 here.
    expect(start.lng).toBeCloseTo(startLng, 5)
    expect(start.lat).toBeCloseTo(startLat, 5)

    // Drag the map 120 px to the left: the pin now points 120 px east of the start.
    picker = await openLocationPicker(page, false)
    // Counted after the picker's first list has arrived and before the drag, so searches + 1 can
    // stand for the lookup that the drag causes.
    const searches = await countRequests(app, 'GET /drone.common/placeSearch')
    const box = (await picker.locator('.dlp-map').boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await trackPointer(page)
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x - 60, y, { steps: 6 })
    await page.mouse.move(x - 120, y, { steps: 6 })
    await restPastMomentum(page)
    // Repeats the resting position, so the newest move before the release covers no distance and
    // gives the map no speed.
    await page.mouse.move(x - 120, y)
    await page.mouse.up()
    // The picker looks up the places near the new centre; its list is drawn from the reply.
    await waitForRequest(app, 'GET /drone.common/placeSearch', searches + 1)
    await opened.idle()
    await settled(picker.locator('.dlp-map'))
    await screenshot('gallery-location-dragged')
    await picker.locator('[data-test="confirm"]').tap()
    await picker.waitFor({ state: 'detached' })

    // At zoom 16 the world is 256 * 65536 = 16,777,216 px wide, so a pixel is about 0.0000215
    // degrees of longitude and the drag of 120 px about 0.00257.
    const degreesPerPixel = 360 / (256 * 2 ** ZOOM)
    // The shift is added in WGS-84 and then converted, because the GCJ-02 offset itself varies
    // with the place.
    const [lng, lat] = wgs84ToGcj02(HERE.longitude + 120 * degreesPerPixel, HERE.latitude)
    const dragged = await shownPoint(page)
    // Two pixels, about 0.000043 degrees, leave room for the map's rounding to whole pixels.
    expect(Math.abs(dragged.lng - lng)).toBeLessThan(2 * degreesPerPixel)
    expect(Math.abs(dragged.lat - lat)).toBeLessThan(2 * degreesPerPixel)
    expect(dragged.name).toBe('地图选点')
    await screenshot('gallery-location-dragged-picked')
    expect(errors).toEqual([])
  })

  it('a place found by keyword is answered with its name and its point in GCJ-02', async () => {
    const { page, context, errors, screenshot } = await app.open(PICKERS, { ...privacyAgreed(LOCATION_AGREED), geolocation: HERE })
    await serveTiles(context)
    const picker = await openLocationPicker(page, false)
    await picker.locator('[data-test="keyword"]').fill('杭州东站')
    const rows = picker.locator('[data-test="place"]')
    // The list still holds the nearby places when the keyword is typed. Waiting for a single row
    // with the right name keeps the tap below from hitting one of those.
    await page.waitForFunction(() => {
      const found = document.querySelectorAll('.drone-location-picker [data-test="place"]')
      return found.length === 1 && (found[0].textContent ?? '').includes('杭州东站')
    })
    await rows.first().tap()
    await expect(rows.first().getAttribute('class')).resolves.toContain('selected')
    await settled(picker.locator('.dlp-map'))
    await screenshot('gallery-location-search')
    await picker.locator('[data-test="confirm"]').tap()
    await picker.waitFor({ state: 'detached' })

    const station = app.server.mock.state.places.find((p) => p.name === '杭州东站')!
    // The mock's places are in WGS-84 like the device position, so the expected point needs the
    // same conversion.
    const [lng, lat] = wgs84ToGcj02(station.lng, station.lat)
    const chosen = await shownPoint(page)
    expect(chosen.name).toBe('杭州东站')
    expect(chosen.lng).toBeCloseTo(lng, 5)
    expect(chosen.lat).toBeCloseTo(lat, 5)
    await screenshot('gallery-location-search-picked')
    expect(errors).toEqual([])
  })

  it('on a wide screen the region sheet and the location picker stay within the app column', async () => {
    const { page, context, errors, screenshot } = await app.open(PICKERS, { ...privacyAgreed(LOCATION_AGREED), geolocation: HERE })
    await serveTiles(context)
    await page.setViewportSize({ width: 1024, height: 700 })
    // The app column is 480 px wide and centred: (1024 - 480) / 2 = 272, so it runs from 272 to
    // 752.
    const column = { x: (1024 - 480) / 2, width: 480 }
    const within = async (locator: Locator) => {
      // boundingBox gives null for an element that is not visible, so the locator must be on
      // screen by now. Rounding absorbs fractions of a pixel.
      const box = (await locator.boundingBox())!
      expect(Math.round(box.x)).toBe(column.x)
      expect(Math.round(box.width)).toBe(column.width)
    }

    await page.locator('[data-test="open-region"]').tap()
    const sheet = page.locator('.drone-region-picker')
    await sheet.locator('.drp-row').first().waitFor()
    await settled(sheet)
    await within(sheet)
    await screenshot('gallery-wide-region')
    await sheet.locator('[data-test="cancel"]').tap()
    await sheet.waitFor({ state: 'hidden' })

    const picker = await openLocationPicker(page, false)
    await within(picker)
    await screenshot('gallery-wide-location')
    await picker.locator('[data-test="cancel"]').tap()
    await expect(page.locator('[data-test="location-state"]').textContent()).resolves.toBe('已取消')
    expect(errors).toEqual([])
  })

  it('two pictures chosen at once are uploaded and shown', async () => {
    const { page, errors, screenshot } = await app.open(PICKERS, loggedInAs(app, 'pilot'))
    const before = app.server.mock.state.uploads.size
    // The first upload is held back until the busy tile has been looked at.
    let release = () => {}
    // The promise runs its callback at once, so release is already the real resolver when the
    // route below is set.
    const held = new Promise<void>((done) => (release = done))
    let first = true
    await page.route(/\/api\/upload\/image/, async (route) => {
      if (first) {
        // Cleared before the await, so another upload arriving while the first is held goes
        // straight through.
        first = false
        await held
      }
      await route.continue()
    })
    const add = page.locator('[data-test="add"]')
    // The listener is set up before the tap within the same call, so the chooser cannot open
    // unnoticed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.tap()])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles([
      { name: 'site-a.png', mimeType: 'image/png', buffer: plain([217, 45, 32]) },
      { name: 'site-b.png', mimeType: 'image/png', buffer: plain([27, 71, 196]) },
    ])
    await add.locator('.van-loading').waitFor()
    // The count covers finished uploads, so it stays at 0 while the first one is held and the tile
    // is busy.
    await expect(page.locator('[data-test="image-count"]').textContent()).resolves.toBe('已上传 0 张')
    await screenshot('gallery-uploader-busy')
    release()
    await page.getByText('已上传 2 张').waitFor()
    const images = page.locator('[data-test="tile"] img')
    await expect(images.count()).resolves.toBe(2)
    // Both are drawn from the server's copies.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('[data-test="tile"] img')).every((img) => img.complete && img.naturalWidth === 64),
    )
    for (const src of await images.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src))) {
      // An address under the mock server with a hexadecimal name rules out a local preview of the
      // chosen file.
      expect(src).toMatch(new RegExp(`^${app.server.url}/uploads/[0-9a-f]+\\.png$`))
    }
    expect(app.server.mock.state.uploads.size - before).toBe(2)
    // Sorted because the held upload may finish after the other, which makes the order of arrival
    // uncertain.
    expect([...app.server.mock.state.uploads.values()].map((u) => u.name).sort()).toEqual(['site-a.png', 'site-b.png'])
    await screenshot('gallery-uploader')
    expect(errors).toEqual([])
  })
})
