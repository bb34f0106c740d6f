import { I18n } from '../base/I18n.ts';
import type { Disposable } from '../platform/events/Disposable.ts';
import type { Circle, MapsApi, MapView, Marker } from '../platform/maps/types.ts';
import { Component, type ComponentConfig, type ElementSpec } from '../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../platform/view/Container.ts';
import { Gestures } from '../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { configureGpsDebug, type GpsDebugServices, gpsDebugServices } from './gpsDebugServices.ts';

/** Scale of the position marker's circle symbol. */
export const POSITION_MARKER_SCALE = 5;

export type { GpsDebugServices } from './gpsDebugServices.ts';

/** A host of one map of the maps library, made with the component when the library is there. */
export class DebugMap extends Component {
  static override viewType = 'debuggpsmap';
  readonly map: MapView | null;

  constructor(config: ComponentConfig & { api?: MapsApi | null } = {}) {
    super(config);
    this.map = config.api ? config.api.createMap(this.element, { zoom: 18 }) : null;
  }
}

/** The floating table of the debug view: a two-column table and "Tap to center". */
class DebugTable extends Component {
  static override viewType = 'debuggpstable';
  static override template: ElementSpec[] | null = [
    { tag: 'table', cls: 'hv-debuggps-table', children: [{ tag: 'tbody', part: 'rows' }] },
    { cls: 'hv-debuggps-hint', text: 'Tap to center' },
  ];

  setRows(rows: [string, string][]): void {
    const body = this.parts.rows!;
    body.replaceChildren(
      ...rows.map(([desc, value]) => {
        const tr = document.createElement('tr');
        const th = document.createElement('th');
        th.textContent = desc;
        th.style.textAlign = 'right';
        const td = document.createElement('td');
        td.textContent = value;
        tr.append(th, td);
        return tr;
      }),
    );
  }
}

/**
 * The GPS debug screen: a map with the fix's marker and accuracy circle, and a table of the service's state and
 * fix. It follows the service from its creation and lets go of it, and of the map's overlays, when destroyed.
 */
export class GpsDebugView extends Container {
  static override viewType = 'debuggps';
  static override defaults: Partial<ContainerConfig> = { cls: 'hv-debuggps', layout: 'fit' };

  /** Start-up hands in the services before the screen is first shown. */
  static configure(next: GpsDebugServices | null): void {
    configureGpsDebug(next);
  }

  private readonly gpsServices: GpsDebugServices;
  private readonly mapHost: DebugMap;
  private readonly table: DebugTable;
  private readonly marker: Marker | null;
  private readonly circle: Circle | null;
  private markerOnMap = false;
  private circleOnMap = false;

  constructor(config: ContainerConfig & { services?: GpsDebugServices } = {}) {
    super(config);
    const s = config.services ?? gpsDebugServices();
    if (!s) throw new Error('GpsDebugView: services are not configured');
    this.gpsServices = s;
    const api = s.maps();
    this.mapHost = this.add(new DebugMap({ itemId: 'map', api, cls: 'hv-debuggps-map' })) as DebugMap;
    this.table = this.add(
      new DebugTable({ itemId: 'table', left: 0, bottom: 0, cls: 'hv-debuggps-panel' }),
    ) as DebugTable;
    this.marker = api?.createMarker({ scale: POSITION_MARKER_SCALE, clickable: false }) ?? null;
    this.circle = api?.createCircle({ clickable: false }) ?? null;
    this._register(s.gps.on('statechange', () => this.refreshTable()));
    this._register(s.gps.on('positionupdate', () => this.refreshPosition()));
    this._register(Gestures.listen(this.table.element, 'tap', () => this.centerMap()) as Disposable);
    this.refreshTable();
  }

  /** Rebuilds the table: "Status", then the fix's rows while the service answers one. */
  refreshTable(): void {
    const gps = this.gpsServices.gps;
    const rows: [string, string][] = [['Status', String(gps.getState())]];
    const fix = gps.latestPosition();
    if (fix) {
      const format = this.gpsServices.formatDateTime ?? ((d: Date) => I18n.formatDateTime(d));
      rows.push(
        ['Latitude', `${fix.latitude}°`],
        ['Longitude', `${fix.longitude}°`],
        ['Accuracy', `${fix.accuracy}m`],
        ['Timestamp', format(new Date(fix.timestamp))],
      );
    }
    this.table.setRows(rows);
  }

  /** Moves the marker and the circle to the fix (placing them on the map the first time), then the table. */
  refreshPosition(): void {
    const map = this.mapHost.map;
    const fix = this.gpsServices.gps.latestPosition();
    const api = this.gpsServices.maps();
    if (map && fix && api) {
      const point = api.latLng(fix.latitude, fix.longitude);
      if (this.marker) {
        if (!this.markerOnMap) this.marker.setMap(map);
        this.markerOnMap = true;
        this.marker.setPosition(point);
      }
      if (this.circle) {
        if (!this.circleOnMap) this.circle.setMap(map);
        this.circleOnMap = true;
        this.circle.setCenter(point);
        this.circle.setRadius(fix.accuracy);
      }
    }
    this.refreshTable();
  }

  /** A tap on the table: refresh, then fit the map to the accuracy circle when it has bounds. */
  centerMap(): void {
    this.refreshPosition();
    const map = this.mapHost.map;
    if (!map) return;
    this.gpsServices.log.log('Centering');
    const bounds = this.circle?.getBounds();
    if (bounds) map.fitBounds(bounds);
  }

  protected override onDestroy(): void {
    this.marker?.setMap(null);
    this.circle?.setMap(null);
    super.onDestroy();
  }
}

viewKernel.define('debuggpsmap', DebugMap);
viewKernel.define('debuggpstable', DebugTable);
viewKernel.define('debuggps', GpsDebugView);
