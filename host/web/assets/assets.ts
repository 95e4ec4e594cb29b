/**
 * The application's pictures, drawn as small SVGs. The application names them as files
 * ("coche-disponible.png"); any such name resolves to its drawing, whatever the extension.
 */

type Drawing = () => string;

const svg = (body: string, size = 64) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 1.5}" height="${size * 1.5}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

const label = (text: string, color = '#fff', y = 30, size = 20) =>
  `<text x="32" y="${y}" font-family="sans-serif" font-weight="700" font-size="${size}" fill="${color}" text-anchor="middle">${text}</text>`;

/** A map pin of a colour with a short glyph. */
const pin = (color: string, glyph: string) => () =>
  svg(
    `<path d="M32 62C20 44 8 35 8 22a24 24 0 0 1 48 0c0 13-12 22-24 40z" fill="${color}" stroke="#fff" stroke-width="3"/>` +
      label(glyph, '#fff', 30),
  );

const disc =
  (color: string, glyph: string, glyphColor = '#fff') =>
  () =>
    svg(
      `<circle cx="32" cy="32" r="29" fill="${color}" stroke="#fff" stroke-width="3"/>` +
        label(glyph, glyphColor, 40, 26),
    );

const check = (color: string) => () =>
  svg(
    `<circle cx="32" cy="32" r="28" fill="${color}"/><path d="M19 33l9 9 17-19" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

const box = (checked: boolean) => () =>
  svg(
    `<rect x="8" y="8" width="48" height="48" rx="8" fill="${checked ? '#FF6B00' : '#fff'}" stroke="#FF6B00" stroke-width="4"/>` +
      (checked ? '<path d="M19 33l9 9 17-19" fill="none" stroke="#fff" stroke-width="6"/>' : ''),
  );

const star = (filled: boolean) => () =>
  svg(
    `<path d="M32 6l8 17 18 2-13 12 4 18-17-9-17 9 4-18L6 25l18-2z" fill="${filled ? '#FFB300' : 'none'}" stroke="#FFB300" stroke-width="3"/>`,
  );

const person = () =>
  svg(
    '<rect width="64" height="64" rx="32" fill="#CFD8DC"/><circle cx="32" cy="25" r="11" fill="#78909C"/><path d="M12 56c3-12 11-17 20-17s17 5 20 17" fill="#78909C"/>',
  );

const camera = () =>
  svg(
    '<rect x="6" y="18" width="52" height="36" rx="6" fill="#455A64"/><rect x="22" y="10" width="20" height="10" rx="3" fill="#455A64"/><circle cx="32" cy="36" r="11" fill="#fff"/><circle cx="32" cy="36" r="6" fill="#455A64"/>',
  );

const funnel = (color: string) => () =>
  svg(`<path d="M8 12h48L38 34v16l-12 6V34z" fill="${color}"/>`);

const bell = () =>
  svg(
    '<path d="M32 8c-10 0-16 8-16 18v12l-6 8h44l-6-8V26c0-10-6-18-16-18z" fill="#FF6B00"/><circle cx="32" cy="52" r="6" fill="#FF6B00"/>',
  );

const illustration = (color: string) => () =>
  svg(
    `<rect width="64" height="64" rx="10" fill="#FFF3E0"/><circle cx="32" cy="30" r="16" fill="${color}"/><path d="M24 31l6 6 11-12" fill="none" stroke="#fff" stroke-width="4"/><rect x="14" y="52" width="36" height="4" rx="2" fill="${color}"/>`,
  );

/** An onboarding picture: a tinted card with a large glyph. */
const slide = (color: string, glyph: string) => () =>
  svg(
    `<rect width="64" height="64" rx="10" fill="#FFF3E0"/><circle cx="32" cy="30" r="18" fill="${color}"/>` +
      label(glyph, '#fff', 37, 20),
  );

const tint = (color: string) => () => svg(`<rect width="64" height="64" fill="${color}"/>`);

const warning = () =>
  svg(
    '<path d="M32 6l28 50H4z" fill="#F9A825"/><rect x="29" y="22" width="6" height="20" rx="3" fill="#fff"/><circle cx="32" cy="49" r="3.5" fill="#fff"/>',
  );

const logo = () =>
  svg(
    '<rect width="64" height="64" rx="16" fill="#FF6B00"/><path d="M18 20h28L22 44h24" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>',
  );

const placeholder = () =>
  svg(
    '<rect x="4" y="4" width="56" height="56" rx="8" fill="#ECEFF1" stroke="#B0BEC5" stroke-width="2"/><circle cx="22" cy="24" r="6" fill="#B0BEC5"/><path d="M8 52l16-18 10 10 8-8 14 16z" fill="#B0BEC5"/>',
  );

const DRAWINGS: Readonly<Record<string, Drawing>> = {
  'coche-disponible': pin('#2E7D32', 'C'),
  'coche-seleccionado': pin('#1565C0', 'C'),
  'coche-averia': pin('#757575', '!'),
  twizy: pin('#2E7D32', 'T'),
  carver: pin('#00897B', 'K'),
  patinete: pin('#F57C00', 'P'),
  patisi: pin('#F57C00', 'P'),
  bici: pin('#6A1B9A', 'B'),
  bicisi: pin('#6A1B9A', 'B'),
  parkings_marker: disc('#1565C0', 'P'),
  parkings_group_marker: disc('#0D47A1', 'P'),
  punto: () =>
    svg('<circle cx="32" cy="32" r="10" fill="#FF6B00" stroke="#fff" stroke-width="4"/>'),
  inicio: disc('#2E7D32', '▶'),
  fin: disc('#C62828', '■'),
  viaje: disc('#FF6B00', '↝'),
  viaje0: disc('#B0BEC5', '↝'),
  movimientos: disc('#FF6B00', '≡'),
  arrancar: disc('#2E7D32', '⏻'),
  standby: disc('#F9A825', 'II'),
  ok: check('#2E7D32'),
  zvchecksi: check('#2E7D32'),
  zv_orangecheckedicon: check('#FF6B00'),
  checkbox: box(true),
  checkboxno: box(false),
  '1si': star(true),
  '5si': star(true),
  '1no': star(false),
  '5no': star(false),
  avatar: person,
  zv_testprofileimg: person,
  fotodatos: camera,
  camara: camera,
  zv_imgscanmsg: camera,
  'filters-icon-active': funnel('#FF6B00'),
  'filters-icon-inactive': funnel('#90A4AE'),
  zvtwizyfilter: disc('#fff', 'T', '#2E7D32'),
  zvtwizyfiltersel: disc('#2E7D32', 'T'),
  zvcarverfilter: disc('#fff', 'K', '#00897B'),
  zvcarverfiltersel: disc('#00897B', 'K'),
  zvpatinetefitler: disc('#fff', 'P', '#F57C00'),
  zvpatinetefiltersel: disc('#F57C00', 'P'),
  zvbicifilter: disc('#fff', 'B', '#6A1B9A'),
  zvbicifiltersel: disc('#6A1B9A', 'B'),
  'icon-notification_2': bell,
  'icon-notification_3': bell,
  'icon-notification_4': bell,
  zv_info_azul: disc('#1565C0', 'i'),
  zv_slide1: slide('#FF6B00', 'Z'),
  zv_slide2: slide('#2E7D32', 'C'),
  zv_slide3: slide('#1565C0', '⏻'),
  zv_slide4: slide('#6A1B9A', '✓'),
  zv_slide_bg1: tint('#FFF3E0'),
  zv_slide_bg2: tint('#E8F5E9'),
  zv_slide_bg3: tint('#E3F2FD'),
  zv_slide_bg4: tint('#F3E5F5'),
  zv_warning: warning,
  zv_logo: logo,
  zv_registerprocessdone: illustration('#2E7D32'),
};

/** The asset's key: the bare file name without extension, in lower case. */
export function assetKey(name: string): string {
  const bare = name.split(/[\\/]/).pop() ?? '';
  return bare.replace(/\.(png|jpe?g|gif|svg|webp)$/i, '').toLowerCase();
}

export function isAsset(name: string): boolean {
  return assetKey(name) in DRAWINGS;
}

const cache = new Map<string, string>();

/** A data address of the asset's drawing; null for a name that is not an asset. */
export function assetUrl(name: string): string | null {
  const key = assetKey(name);
  const drawing = DRAWINGS[key];
  if (!drawing) return null;
  let url = cache.get(key);
  if (!url) {
    url = `data:image/svg+xml,${encodeURIComponent(drawing())}`;
    cache.set(key, url);
  }
  return url;
}

/** The picture for an unknown or missing image. */
export const placeholderUrl = `data:image/svg+xml,${encodeURIComponent(placeholder())}`;
