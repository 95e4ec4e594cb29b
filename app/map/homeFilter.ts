/** The filter panel of the home screen: kinds, plate, range and parkings. */
import type { DataObject } from '../../host/contract';
import { hideWaitDialog, showWaitDialog, host, logFailure } from '../kit';
import { ref, KIND_PICTURES, type HomeFields } from '../frame';
import { ZVGetMessage } from '../texts';
import { ZVRefreshData } from './vehicleData';

type Home = DataObject<HomeFields>;

const RANGE_MIN = 10;
const RANGE_MAX = 110;
/** The caption of the range slider, each bound in kilometres. */
const RANGE_CAPTION = '##VALUE## km';

/** The kind buttons in filter order, with their flag and their filter marker. */
const KINDS = [
  { button: 'MAP_CARVER_BTN', flag: 'MAP_VERCARVER', marker: '-CARVER' },
  { button: 'MAP_TWIZY_BTN', flag: 'MAP_VERTWIVER', marker: '-TWIZY' },
  { button: 'MAP_PATINETE_BTN', flag: 'MAP_VERPATIVER', marker: '-PATINETE' },
  { button: 'MAP_BICI_BTN', flag: 'MAP_VERBICIVER', marker: '-BICI' },
] as const;

const KIND_BUTTONS = KINDS.map((kind) => kind.button).join(',');
const PANEL_INPUTS = `MAP_BUSCARMATRICULA,MAP_RANGE_FROM,MAP_RANGE_TO,MAP_AUTONOMIA,${KIND_BUTTONS}`;

function showKind(home: Home, index: number): void {
  const kind = KINDS[index];
  if (!kind) return;
  const selected = home[kind.flag] === 1;
  const pictures = KIND_PICTURES[kind.button];
  home.setFieldPropertyValue(
    kind.button,
    'background',
    selected ? pictures.selected : pictures.plain,
  );
  home.setFieldPropertyValue(kind.button, 'selected', selected ? '1' : '0');
}

/** The range caption: both bounds, each in the slider's caption. */
function showRange(home: Home): void {
  const caption = (km: number): string => RANGE_CAPTION.replace('##VALUE##', String(km));
  home.MAP_AUTONOMIA = `${caption(home.MAP_RANGE_FROM)} – ${caption(home.MAP_RANGE_TO)}`;
}

/** The filter's defaults: no plate, every kind, the whole range. */
export function restoreFilterDefaults(home: Home): void {
  home.MAP_BUSCARMATRICULA = '';
  for (const [i, kind] of KINDS.entries()) {
    home[kind.flag] = 1;
    showKind(home, i);
  }
  home.MAP_FILTROAPP = KINDS.map((kind) => kind.marker).join('');
  home.MAP_RANGE_FROM = RANGE_MIN;
  home.MAP_RANGE_TO = RANGE_MAX;
  showRange(home);
}

/** A thumb moved: each bound stays inside the slider and the lower one below the upper. */
export function rangeChanged(home: Home): void {
  const clamp = (km: number): number =>
    Math.min(RANGE_MAX, Math.max(RANGE_MIN, Number.isFinite(km) ? Math.round(km) : RANGE_MIN));
  const from = clamp(home.MAP_RANGE_FROM);
  const to = Math.max(from, clamp(home.MAP_RANGE_TO));
  if (home.MAP_RANGE_FROM !== from) home.MAP_RANGE_FROM = from;
  if (home.MAP_RANGE_TO !== to) home.MAP_RANGE_TO = to;
  showRange(home);
  ref(home, 'MAP_RANGE_FROM,MAP_RANGE_TO,MAP_AUTONOMIA');
}

/** The filter panel's buttons: 0 closes it, 1 applies the filter, 2 restores the defaults. */
export function filtrar(home: Home, action: number): void {
  switch (action) {
    case 0:
      home.MAP_SHOWFILTER = 0;
      ref(home, 'FRM_FILTRO');
      break;
    case 1:
      showWaitDialog(ZVGetMessage(home, 'LoadingData'));
      try {
        ZVRefreshData(home);
      } catch (error) {
        hideWaitDialog();
        logFailure('filtrar', error);
      }
      home.MAP_SHOWFILTER = 0;
      ref(home, 'FRM_FILTRO,FRM_VEHICLEDETAILS');
      break;
    case 2:
      restoreFilterDefaults(home);
      ref(home, PANEL_INPUTS);
      break;
  }
  host().ui.hideSoftwareKeyboard();
}

/** A kind button (1 Carver, 2 Twizy, 3 kick scooter, 4 bicycle) toggles that kind. */
export function marcarbotones(home: Home, kind: number): void {
  const index = kind - 1;
  const chosen = KINDS[index];
  if (!chosen) return;
  home[chosen.flag] = home[chosen.flag] === 1 ? 0 : 1;
  showKind(home, index);
  home.MAP_FILTROAPP = KINDS.filter((k) => home[k.flag] === 1)
    .map((k) => k.marker)
    .join('');
  ref(home, KIND_BUTTONS);
}
