// The task map's state: the shops of the shop JSON as markers, the tasks of a tapped shop in the
// bottom strip, the search around the map's centre, and the hand-off of a shop's address to a
// navigation app. The pages and dialogs it opens come from routes.tsx.
//
// Coordinates: the shop JSON and the interface host speak BD-09, the map GCJ-02. Positions are
// converted for the map, and the map's centre back to BD-09 before it is sent.
import { GlobelPara } from '../../data/GlobelPara';
import type { ShopTaskObj } from '../../data/ShopTaskResponse';
import { decimalOf, intOf, jsonText } from '../../data/json/loose';
import { printFloat } from '../../data/json/record';
import { State } from '../../framework/State';
import { platform } from '../../platform';
import type { MapController, MapMarker, MapPosition, MapViewOptions } from '../../platform/mapView';
import { LOCATION_POLICIES, askLocation } from '../../startup/locationPolicies';
import { GpsUtil } from '../../util/GpsUtil';
import { plainRequest } from '../../util/request';
import { requestShopTasks } from './nearby/shopTasks';
import { mapInfoWindow, openCaseDetailPage, openNavigationSheet } from './routes';

export interface TaskMapPageProps {
  /** The shops to mark: a JSON array of shop objects as the nearby list prints them. */
  shopJson: string;
}

/** A task of the bottom strip, with the shop it was loaded for. */
export interface MapTaskRow {
  task: ShopTaskObj;
  shopId: number;
}

/** Zoom level of the map when it is created. */
export const MAP_START_ZOOM = 10;
/** Zoom level at which the map centres on the first shop. */
export const FIRST_SHOP_ZOOM = 12;
/** Rows of the area search per press: 50 × the counter. */
const ROWS_PER_STEP = 50;
/** The screen height less this is the map's height, except on iOS. */
const MAP_HEIGHT_SHORTFALL = 105;
/** The size of a marker's picture. */
const MARKER_ICON_SIZE = 50;

type Shop = Record<string, unknown>;

/** The shops of a shop JSON; null when it is no JSON array (absent, "null", broken). */
export function shopsOf(shopJson: string): unknown[] | null {
  let v: unknown;
  try {
    v = JSON.parse(shopJson);
  } catch {
    return null;
  }
  return Array.isArray(v) ? v : null;
}

const isShop = (v: unknown): v is Shop => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A shop's position on the map (GCJ-02), or null when its "latitude" or "longitude" is no decimal text. */
export function mapPositionOf(shop: unknown): MapPosition | null {
  if (!isShop(shop)) return null;
  const lat = decimalOf(shop.latitude);
  const lng = decimalOf(shop.longitude);
  if (lat === null || lng === null) return null;
  const [latitude, longitude] = GpsUtil.bd09_To_Gcj02(lat, lng);
  return { latitude, longitude };
}

export class TaskMapPageState extends State<TaskMapPageProps> {
  /** The shops shown as markers, as JSON text; each area search's reply replaces it. */
  shopJson: string;
  /** The map's centre at the end of the last camera move (GCJ-02); none before the first. */
  centre: MapPosition | null = null;
  /** Raised by 1 before each area search. */
  searchCounter = 1;
  mapController: MapController | null = null;
  /** The markers of the latest run, in the order they were added. */
  markers: MapMarker[] = [];
  /** The bottom strip's rows. */
  taskRows: MapTaskRow[] = [];
  /**
   * Counts the marker runs. A run adds its markers while its number is the latest: a reply applied
   * meanwhile ends it, and the marker it was adding is taken off again, so no marker of an earlier
   * run stays on the map.
   */
  private markerRun = 0;

  /** The map view's creation: zoom 10, no zoom buttons, zoom gestures, and the page's callbacks. */
  readonly mapOptions: MapViewOptions = {
    zoom: MAP_START_ZOOM,
    zoomControlsEnabled: false,
    zoomGesturesEnabled: true,
    onMapCreated: (controller) => void this.onMapCreated(controller),
    onMarkerTapped: (marker) => this.onMarkerTapped(marker),
    onCameraMoveEnded: (centre) => this.onCameraMoveEnded(centre),
  };

  constructor(props: TaskMapPageProps) {
    super(props);
    this.shopJson = props.shopJson;
  }

  /** The map's size: the screen's width, and its height (less 105 except on iOS). */
  getMapWG(): { width: number; height: number } {
    const height = platform.os === 'ios' ? GlobelPara.gHeith : GlobelPara.gHeith - MAP_HEIGHT_SHORTFALL;
    return { width: GlobelPara.gWidth, height: Math.max(0, height) };
  }

  /**
   * The map is ready: without shops, nothing. Otherwise the location permission is asked once;
   * granted, the map centres on the first shop at zoom 12; refused, an alert says so. The shops
   * are marked either way. A first shop without a position ends it all before the question.
   */
  async onMapCreated(controller: MapController): Promise<void> {
    this.mapController = controller;
    const shops = shopsOf(this.shopJson);
    if (!shops || shops.length === 0) return;
    const first = mapPositionOf(shops[0]);
    if (!first) return;
    const runBefore = this.markerRun;
    const answer = await askLocation(this, LOCATION_POLICIES.taskMap);
    if (!this.mounted) return;
    if (answer.granted) await controller.moveCamera(first, FIRST_SHOP_ZOOM);
    // An area search's reply applied while the worker answered has marked its own shops.
    if (this.markerRun !== runBefore || !this.mounted) return;
    await this.addMarkers(controller, shops);
  }

  /** A fresh run of markers for the current shop JSON (`createMark`); it neither moves the map nor asks anything. */
  async createMark(): Promise<void> {
    const controller = this.mapController;
    const shops = shopsOf(this.shopJson);
    if (!controller || !shops || shops.length === 0) return;
    await this.addMarkers(controller, shops);
  }

  /**
   * One marker per shop in order, each added once the one before is on the map; a shop without a
   * position ends the run there.
   */
  private async addMarkers(controller: MapController, shops: readonly unknown[]): Promise<void> {
    const run = ++this.markerRun;
    this.markers = [];
    for (const shop of shops) {
      const position = mapPositionOf(shop);
      if (!position || !isShop(shop)) return;
      let marker: MapMarker;
      try {
        marker = await controller.addMarker({
          position,
          title: jsonText(shop.short_name),
          snippet: jsonText(shop.shop_address),
          icon: { url: jsonText(shop.task_icon), width: MARKER_ICON_SIZE, height: MARKER_ICON_SIZE },
          infoWindowEnable: true,
          object: jsonText(shop.shop_id),
        });
      } catch (e) {
        console.warn('marker not added:', e instanceof Error ? e.message : e);
        return;
      }
      if (run !== this.markerRun || !this.mounted) {
        await controller.removeMarkers([marker]);
        return;
      }
      this.markers.push(marker);
    }
  }

  /** A marker tapped: its shop's tasks are asked for, and its name and address shown above it. */
  onMarkerTapped(marker: MapMarker): void {
    void this.selShopTaskByShopid(marker.object);
    this.mapController?.showInfoWindow(marker, mapInfoWindow(marker.title, marker.snippet));
  }

  /** The tasks of the shop whose id reads `shopId` replace the strip (none: an empty strip). A failure changes nothing. */
  async selShopTaskByShopid(shopId: string): Promise<void> {
    const reply = await requestShopTasks(GlobelPara.userId, shopId, this.signal);
    const id = intOf(shopId);
    if (!reply || id === null || !this.mounted) return;
    const rows = (reply.shopTaskList ?? []).filter((t): t is ShopTaskObj => t !== null).map((task) => ({ task, shopId: id }));
    this.setState(() => (this.taskRows = rows));
  }

  onCameraMoveEnded(centre: MapPosition): void {
    this.centre = centre;
  }

  /**
   * "在此范围内搜索": the shops around the recorded centre, 50 more rows with every press, become
   * the shop JSON and the markers. Nothing before the map has moved. The strip keeps its rows; a
   * failed request changes nothing.
   */
  async searchArea(): Promise<void> {
    const centre = this.centre;
    if (!centre) return;
    this.searchCounter += 1;
    const [latitude, longitude] = GpsUtil.gcj02_To_Bd09(centre.latitude, centre.longitude);
    const path = GlobelPara.isZS === 1 ? 'home/selTaskShopListByDistanceForVip' : 'home/selTaskShopListByDistance';
    const result = await plainRequest({
      method: 'GET',
      path,
      params: [
        ['latitude', printFloat(latitude)],
        ['longitude', printFloat(longitude)],
        ['page', '1'],
        ['rows', String(ROWS_PER_STEP * this.searchCounter)],
        ['apptype', GlobelPara.loginClick === '2' ? '2' : '1'],
        ['userid', GlobelPara.vlId],
      ],
      signal: this.signal,
    });
    if (!result.ok || !this.mounted) return;
    // JSON.stringify leaves out nothing a JSON reply can hold; no "data" becomes "null".
    this.shopJson = JSON.stringify(result.envelope.data ?? null);
    const old = this.markers;
    // The running run ends here, whether or not a new one starts.
    this.markerRun += 1;
    this.markers = [];
    const controller = this.mapController;
    if (controller) {
      await controller.removeMarkers(old);
      void this.createMark();
    }
    this.setState();
  }

  /** A strip row's case page, with the take-task button. */
  openCase(row: MapTaskRow): void {
    void openCaseDetailPage(this.navigator, { taskid: row.task.task_id ?? 0, shopid: row.shopId, caseid: row.task.case_id ?? 0, onlyRead: 0 });
  }

  /** "导航" of a row: the address of the first shop of the shop JSON with that id, to the navigation sheet; none or empty, nothing. */
  navigate(row: MapTaskRow): void {
    const shop = (shopsOf(this.shopJson) ?? []).find((s) => isShop(s) && jsonText(s.shop_id) === String(row.shopId));
    const address = isShop(shop) ? jsonText(shop.shop_address) : '';
    if (address === '') return;
    void openNavigationSheet(this.navigator, address);
  }
}
