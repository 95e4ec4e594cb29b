import { isThemeSetting, type ThemeSetting } from '../ui/theme';

/**
 * What the device panel sets and the device services read: position, location status,
 * permissions and the host's settings. Settings persist in the page's local storage.
 */
export interface HostSettings {
  /** Package name: a production identifier selects PROD, any other DEV. */
  packageName: string;
  /** Tile address template ("https://…/{z}/{x}/{y}.png"); empty for a plain map. */
  tileUrl: string;
  /** Plain text crediting the tiles' source, shown on the map. */
  tileAttribution: string;
  /** Base address of the service stand-in for the panel's SMS outbox and push. */
  serviceUrl: string;
  /** Light or dark screens, or as the system says. */
  theme: ThemeSetting;
}

/** The street map: OpenStreetMap's standard raster tiles and the credit they ask for. */
export const OSM_TILES = {
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '© OpenStreetMap contributors',
} as const;

export const PACKAGES = { PROD: 'com.zevro.app', DEV: 'com.zevro.app.dev' } as const;

const SETTINGS_KEY = 'zevro-host-settings';

export function loadSettings(): HostSettings {
  const defaults: HostSettings = {
    packageName: PACKAGES.DEV,
    tileUrl: OSM_TILES.url,
    tileAttribution: OSM_TILES.attribution,
    serviceUrl: location.origin,
    theme: 'system',
  };
  try {
    const saved = JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? '{}') as Partial<HostSettings>;
    const settings = { ...defaults, ...saved };
    return isThemeSetting(settings.theme) ? settings : { ...settings, theme: defaults.theme };
  } catch {
    return defaults;
  }
}

export function saveSettings(settings: HostSettings): void {
  localStorage.setItem(SETTINGS_KEY, JSON.stringify(settings));
}

export interface Position {
  latitude: number;
  longitude: number;
}

type Listener = () => void;

export class DeviceState {
  /** 0 no GPS, 1 GPS on, 2 network on, 3 neither, 4 both, -1 error. */
  gpsStatus = 4;
  position: Position | null = { latitude: 38.8794, longitude: -6.9707 };
  permissionsGranted = true;
  private readonly listeners = new Set<Listener>();

  constructor(readonly settings: HostSettings) {}

  /** Whether location services give a position. */
  get locating(): boolean {
    return this.gpsStatus === 1 || this.gpsStatus === 2 || this.gpsStatus === 4;
  }

  /** The position the device reports: none while location services are off. */
  currentPosition(): Position | null {
    return this.locating ? this.position : null;
  }

  set(change: Partial<Pick<DeviceState, 'gpsStatus' | 'position' | 'permissionsGranted'>>): void {
    Object.assign(this, change);
    for (const listener of this.listeners) listener();
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
