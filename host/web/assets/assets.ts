/**
 * The application's pictures, drawn as small SVGs. The application names them as files
 * ("coche-disponible.png"); any such name resolves to its drawing, whatever the extension.
 */

type Drawing = () => string;

/**
 * Bodies are drawn on a 64-unit grid, and the natural size is one and a half times that, so the
 * default gives a 96 by 96 picture. Passing another size changes the grid that is visible and does
 * not rescale the shapes in the body. The xmlns attribute has to stay: the result is loaded as a
 * stand-alone image, and browsers do not draw such an SVG without it.
 */
const svg = (body: string, size = 64) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 1.5}" height="${size * 1.5}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

/**
 * The x of 32 centres the text on the 64-unit grid, so this suits only bodies drawn there. The y
 * is the text's baseline, not its middle, which is why larger glyphs come with a larger y: 40 for
 * size 26, 42 for size 28, 43 for size 32. The text enters the markup unescaped, so a character
 * such as & or < would have to be given as an entity.
 */
const label = (text: string, color = '#fff', y = 30, size = 20) =>
  `<text x="32" y="${y}" font-family="sans-serif" font-weight="700" font-size="${size}" fill="${color}" text-anchor="middle">${text}</text>`;

/** A map pin of a colour with a short glyph. */
const pin = (color: string, glyph: string) => () =>
  svg(
    `<path d="M32 62C20 44 8 35 8 22a24 24 0 0 1 48 0c0 13-12 22-24 40z" fill="${color}" stroke="#fff" stroke-width="3"/>` +
      label(glyph, '#fff', 30),
  );

/**
 * The outer call fixes the colours and glyph, and the inner function builds the markup when the
 * picture is first asked for. Radius 29 plus half of the 3-unit stroke reaches 30.5, which stays
 * within the 32 units from centre to edge, so the white ring is not clipped.
 */
const disc =
  (color: string, glyph: string, glyphColor = '#fff') =>
  () =>
    svg(
      `<circle cx="32" cy="32" r="29" fill="${color}" stroke="#fff" stroke-width="3"/>` +
        label(glyph, glyphColor, 40, 26),
    );

/**
 * The tick starts at 19,33, drops to 28,42 and rises to 45,23. Unlike a disc it has no white ring,
 * so its radius of 28 is the whole extent of the picture.
 */
const check = (color: string) => () =>
  svg(
    `<circle cx="32" cy="32" r="28" fill="${color}"/><path d="M19 33l9 9 17-19" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * Both states share the orange outline, so the square keeps its size when it is toggled; with the
 * 4-unit stroke it spans 6 to 58. Unchecked, the fill turns white and the tick is left out
 * altogether.
 */
const box = (checked: boolean) => () =>
  svg(
    `<rect x="8" y="8" width="48" height="48" rx="8" fill="${checked ? '#FF6B00' : '#fff'}" stroke="#FF6B00" stroke-width="4"/>` +
      (checked ? '<path d="M19 33l9 9 17-19" fill="none" stroke="#fff" stroke-width="6"/>' : ''),
  );

/** A score button of 1 to 5: filled when chosen, outlined when not. */
const score = (n: number, chosen: boolean) => () =>
  svg(
    `<circle cx="32" cy="32" r="27" fill="${chosen ? '#C24E00' : '#fff'}" stroke="#C24E00" stroke-width="4"/>` +
      label(String(n), chosen ? '#fff' : '#C24E00', 42, 28),
  );

/** "1SI.png" … "5SI.png" when chosen, "1NO.png" … "5NO.png" when not. */
const scores = (): Record<string, Drawing> =>
  Object.fromEntries(
    [1, 2, 3, 4, 5].flatMap((n) => [
      [`${n}si`, score(n, true)],
      [`${n}no`, score(n, false)],
    ]),
  );

/**
 * A corner radius of 32 on a 64-unit square makes the background a full circle. This is already a
 * finished drawing and not a factory, so the table lists it without calling it.
 */
const person = () =>
  svg(
    '<rect width="64" height="64" rx="32" fill="#CFD8DC"/><circle cx="32" cy="25" r="11" fill="#78909C"/><path d="M12 56c3-12 11-17 20-17s17 5 20 17" fill="#78909C"/>',
  );

/**
 * The order of shapes matters, since later ones cover earlier ones: body and viewfinder, then the
 * white lens of radius 11, then its dark centre of radius 6.
 */
const camera = () =>
  svg(
    '<rect x="6" y="18" width="52" height="36" rx="6" fill="#455A64"/><rect x="22" y="10" width="20" height="10" rx="3" fill="#455A64"/><circle cx="32" cy="36" r="11" fill="#fff"/><circle cx="32" cy="36" r="6" fill="#455A64"/>',
  );

/**
 * The rim runs from x 8 to 56 and narrows to a spout between 26 and 38. The shape is the same for
 * both filter states; only the colour passed in tells them apart.
 */
const funnel = (color: string) => () =>
  svg(`<path d="M8 12h48L38 34v16l-12 6V34z" fill="${color}"/>`);

/**
 * The clapper's circle spans y 46 to 58 and so hangs exactly from the rim, which lies at y 46.
 * Moving one of the two shapes means moving the other.
 */
const bell = () =>
  svg(
    '<path d="M32 8c-10 0-16 8-16 18v12l-6 8h44l-6-8V26c0-10-6-18-16-18z" fill="#FF6B00"/><circle cx="32" cy="52" r="6" fill="#FF6B00"/>',
  );

/**
 * One colour serves both the disc behind the tick and the bar below it, so a caller chooses a
 * single accent on the fixed pale panel.
 */
const illustration = (color: string) => () =>
  svg(
    `<rect width="64" height="64" rx="10" fill="#FFF3E0"/><circle cx="32" cy="30" r="16" fill="${color}"/><path d="M24 31l6 6 11-12" fill="none" stroke="#fff" stroke-width="4"/><rect x="14" y="52" width="36" height="4" rx="2" fill="${color}"/>`,
  );

/** An onboarding illustration: a 4:3 scene on a soft panel, scaled to the slide's width. */
const scene = (body: string) => () =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 320 240"><rect width="320" height="240" rx="24" fill="#FFF3E0"/>${body}</svg>`;

/**
 * Returns a fragment, not a whole picture, so it has to be placed inside a scene body. Callers add
 * it after the bodywork, which lets the wheel cover the lower edge. The hub scales with the tyre:
 * radius 12 gives a hub of 4.8, radius 8 one of 3.2.
 */
const wheel = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#263238"/><circle cx="${x}" cy="${y}" r="${r / 2.5}" fill="#CFD8DC"/>`;

/** The four kinds: a small car, a three-wheeler, a kick scooter and a bicycle. */
const vehicles = scene(
  '<path d="M0 122h320M0 208h320" stroke="#FFCC80" stroke-width="6"/>' +
    // small car
    '<path d="M24 90q4-32 38-34h24q22 2 30 34z" fill="#FF6B00"/><path d="M42 82q4-18 21-18h18q13 2 17 18z" fill="#B3E5FC"/><rect x="20" y="86" width="100" height="24" rx="11" fill="#FF6B00"/>' +
    wheel(44, 110, 12) +
    wheel(98, 110, 12) +
    // three-wheeler
    '<path d="M190 104l24-46h36q16 0 24 22l10 24z" fill="#00897B"/><path d="M216 80l11-14h20q8 0 11 14z" fill="#B2DFDB"/>' +
    wheel(200, 110, 11) +
    wheel(272, 110, 11) +
    // kick scooter
    '<path d="M50 200h58M102 200l-10-52M84 148h18" stroke="#1565C0" stroke-width="7" stroke-linecap="round" fill="none"/>' +
    wheel(50, 200, 8) +
    wheel(110, 200, 8) +
    // bicycle
    '<path d="M212 192l18-34h28l-14 34zM230 158l-5-12M217 146h14M258 158l5-14h9M244 192l20-34" stroke="#6A1B9A" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>' +
    '<circle cx="212" cy="192" r="16" fill="none" stroke="#263238" stroke-width="5"/><circle cx="266" cy="192" r="16" fill="none" stroke="#263238" stroke-width="5"/>',
);

/**
 * The point x,y is the tip of the pin, the spot it marks, and everything else rises from it. The
 * head is centred 36 units higher with radius 20, so the pin at 250,84 has its head at y 48 and
 * its top at y 28, just inside the map panel that starts at 20. A tip placed much higher would
 * leave the panel.
 */
const mapPin = (x: number, y: number, color: string) =>
  `<path d="M${x} ${y}c-12-18-20-24-20-36a20 20 0 0 1 40 0c0 12-8 18-20 36z" fill="${color}" stroke="#fff" stroke-width="4"/><circle cx="${x}" cy="${y - 36}" r="7" fill="#fff"/>`;

/** The map: streets, a park, vehicles nearby and where the customer stands. */
const cityMap = scene(
  '<rect x="20" y="20" width="280" height="200" rx="16" fill="#ECEFF1"/>' +
    '<path d="M20 92h280M20 164h280M110 20v200M214 20v200" stroke="#fff" stroke-width="14"/>' +
    '<rect x="126" y="106" width="72" height="44" rx="8" fill="#C8E6C9"/>' +
    mapPin(70, 150, '#FF6B00') +
    mapPin(250, 84, '#00897B') +
    mapPin(180, 206, '#6A1B9A') +
    '<circle cx="162" cy="92" r="22" fill="#1E88E5" opacity=".25"/><circle cx="162" cy="92" r="10" fill="#1E88E5" stroke="#fff" stroke-width="4"/>',
);

/** The phone opens and starts the vehicle. */
const phoneUnlock = scene(
  '<rect x="40" y="28" width="104" height="184" rx="18" fill="#263238"/><rect x="50" y="46" width="84" height="148" rx="8" fill="#fff"/>' +
    '<circle cx="92" cy="120" r="30" fill="#FF6B00"/><path d="M92 100v18M80 108a17 17 0 1 0 24 0" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none"/>' +
    '<path d="M166 96q14 24 0 48M182 82q24 38 0 76" stroke="#FF6B00" stroke-width="6" stroke-linecap="round" fill="none"/>' +
    '<path d="M204 150q4-30 34-32h20q22 2 28 32z" fill="#2E7D32"/><path d="M222 144q4-16 18-16h16q10 2 14 16z" fill="#B3E5FC"/><rect x="200" y="146" width="94" height="24" rx="11" fill="#2E7D32"/>' +
    wheel(222, 172, 12) +
    wheel(272, 172, 12),
);

/** The trip ends inside a permitted zone. */
const tripEnd = scene(
  '<path d="M178 54l110 18 10 112-124 16z" fill="#C8E6C9" stroke="#2E7D32" stroke-width="4" stroke-dasharray="10 8"/>' +
    '<path d="M44 196c40-10 24-70 74-84s44-40 108-30" stroke="#FF6B00" stroke-width="6" stroke-dasharray="2 12" stroke-linecap="round" fill="none"/>' +
    '<circle cx="44" cy="196" r="12" fill="#FF6B00" stroke="#fff" stroke-width="4"/>' +
    '<circle cx="238" cy="128" r="34" fill="#2E7D32"/><path d="M222 128l11 11 21-23" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>',
);

/**
 * A single flat colour has no detail to distort, so the square can be stretched to a background of
 * another shape.
 */
const tint = (color: string) => () => svg(`<rect width="64" height="64" fill="${color}"/>`);

/** Amber with a dark mark: it reads on light and dark boxes alike. */
const warning = () =>
  svg(
    '<path d="M32 5l29 51H3z" fill="#FFB300" stroke="#3E2723" stroke-width="2" stroke-linejoin="round"/><rect x="29" y="22" width="6" height="20" rx="3" fill="#3E2723"/><circle cx="32" cy="49" r="3.5" fill="#3E2723"/>',
  );

/** A box's round badge with a mark: "i" for a notice, "?" for a question. */
const badge = (glyph: string) => () =>
  svg(
    `<circle cx="32" cy="32" r="28" fill="#1565C0" stroke="#fff" stroke-width="2"/>` +
      label(glyph, '#fff', 43, 32),
  );

/**
 * The white stroke goes from 18,20 right to 46,20, slants down to 22,44 and goes right again to
 * 46,44, which forms a Z.
 */
const logo = () =>
  svg(
    '<rect width="64" height="64" rx="16" fill="#FF6B00"/><path d="M18 20h28L22 44h24" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>',
  );

/**
 * Kept out of the table of drawings on purpose of lookup: assetUrl reports an unknown name as
 * null, and the caller then decides whether to show this picture.
 */
const placeholder = () =>
  svg(
    '<rect x="4" y="4" width="56" height="56" rx="8" fill="#ECEFF1" stroke="#B0BEC5" stroke-width="2"/><circle cx="22" cy="24" r="6" fill="#B0BEC5"/><path d="M8 52l16-18 10 10 8-8 14 16z" fill="#B0BEC5"/>',
  );

/** The drawings of `cardIcon`: one colour, so they take the ink of what they stand on. */
const LINE_ICONS = new Set<Drawing>();

/**
 * A small line icon of the vehicle card. The host draws it in the ink of the text beside it
 * (see `isLineIcon`); the grey here only shows where it is drawn as it is.
 */
const cardIcon = (body: string) => {
  // Each call makes a new function, so two icons with the same body would still be separate
  // entries in the set.
  const drawing = () =>
    svg(
      `<g fill="none" stroke="#7A8594" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    );
  // The set remembers the function itself. The table must therefore hold this very function;
  // wrapping it in another arrow there would make isLineIcon answer false. This also runs while
  // the table is being built, so the set has to be declared before it.
  LINE_ICONS.add(drawing);
  return drawing;
};

/** Side views of the four vehicle kinds, in the kind's colour on dark wheels. */
const SILHOUETTES = {
  twizy:
    '<path d="M8 42l4-14q3-8 12-8h16q9 0 13 8l3 14z" fill="K"/><path d="M19 30l5-6h14l6 6z" fill="#B3E5FC"/>' +
    '<circle cx="20" cy="43" r="7" fill="#263238"/><circle cx="46" cy="43" r="7" fill="#263238"/>' +
    '<circle cx="20" cy="43" r="2.5" fill="#CFD8DC"/><circle cx="46" cy="43" r="2.5" fill="#CFD8DC"/>',
  carver:
    '<path d="M12 44q1-22 18-26 17-3 23 12l2 14z" fill="K"/><path d="M22 32q3-9 10-10 9-1 13 8z" fill="#B3E5FC"/>' +
    '<circle cx="18" cy="45" r="6" fill="#263238"/><circle cx="48" cy="45" r="6" fill="#263238"/>',
  patinete:
    '<rect x="14" y="42" width="30" height="5" rx="2.5" fill="K"/><path d="M42 45l7-30M43 15h10" stroke="K" stroke-width="4" stroke-linecap="round" fill="none"/>' +
    '<circle cx="16" cy="49" r="6" fill="#263238"/><circle cx="50" cy="49" r="6" fill="#263238"/>',
  bici:
    '<circle cx="17" cy="42" r="10" fill="none" stroke="#263238" stroke-width="3.5"/><circle cx="47" cy="42" r="10" fill="none" stroke="#263238" stroke-width="3.5"/>' +
    '<path d="M17 42l10-16h13l7 16M27 26l5 16H17M32 42l8-16M23 21h8M38 19l2 7M35 19h7" stroke="K" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round" fill="none"/>',
  // A car of no known kind: a plain hatchback.
  vehiculo:
    '<path d="M6 44v-8q0-4 4-5l8-2 7-9q2-2 5-2h12q3 0 5 3l6 8h3q4 0 4 5v10z" fill="K"/><path d="M24 29l5-7h9v7zM41 22h3l5 7h-8z" fill="#B3E5FC"/>' +
    '<circle cx="18" cy="45" r="6" fill="#263238"/><circle cx="46" cy="45" r="6" fill="#263238"/>',
} as const;

/**
 * The key type is taken from the silhouettes, so a kind added there does not compile until it has
 * a colour here. The colour replaces each "K" in the markup, quotes included: for twizy, fill="K"
 * becomes fill="#2E7D32". Searching with the quotes keeps the replacement to whole attribute
 * values.
 */
const KIND_COLORS: Readonly<Record<keyof typeof SILHOUETTES, string>> = {
  twizy: '#2E7D32',
  carver: '#00897B',
  patinete: '#E65100',
  bici: '#6A1B9A',
  vehiculo: '#546E7A',
};

/** A vehicle's picture: its kind's side view on a light tile that reads on either theme. */
const vehicle = (kind: keyof typeof SILHOUETTES) => () =>
  svg(
    '<rect width="64" height="64" rx="12" fill="#ECEFF1"/>' +
      SILHOUETTES[kind].replaceAll('"K"', `"${KIND_COLORS[kind]}"`),
  );

/** A kind button's picture: the side view, ringed in the kind's colour when chosen. */
const kindFilter = (kind: keyof typeof SILHOUETTES, chosen: boolean) => () =>
  svg(
    `<circle cx="32" cy="32" r="29" fill="${chosen ? '#FFF3E0' : '#ECEFF1'}" stroke="${chosen ? KIND_COLORS[kind] : '#767F8C'}" stroke-width="${chosen ? 5 : 2}"/>` +
      `<g transform="translate(8 6) scale(0.75)">${SILHOUETTES[kind].replaceAll('"K"', `"${KIND_COLORS[kind]}"`)}</g>`,
  );

/**
 * Keys must be written as assetKey yields them, in lower case and without extension, or a lookup
 * will not find them. The values are functions, so building the table draws nothing; markup is
 * made on request. Several names may share one drawing, and the spread of scores adds ten entries,
 * "1si" to "5no".
 */
const DRAWINGS: Readonly<Record<string, Drawing>> = {
  zv_battery: cardIcon(
    '<rect x="8" y="20" width="42" height="24" rx="4"/><path d="M56 28v8"/><path d="M16 28v8M24 28v8M32 28v8"/>',
  ),
  zv_passengers: cardIcon(
    '<circle cx="24" cy="22" r="8"/><path d="M10 52c0-10 6-16 14-16s14 6 14 16"/><circle cx="44" cy="24" r="6"/><path d="M42 36c7 0 12 5 12 14"/>',
  ),
  zv_engine: cardIcon('<path d="M36 6 16 36h16l-4 22 20-30H32z"/>'),
  zv_gearbox: cardIcon(
    '<circle cx="14" cy="14" r="5"/><circle cx="32" cy="14" r="5"/><circle cx="50" cy="14" r="5"/><circle cx="14" cy="50" r="5"/><circle cx="32" cy="50" r="5"/><path d="M14 19v26M32 19v26M50 19v13H14"/>',
  ),
  zv_location: cardIcon(
    '<path d="M32 58C22 44 14 36 14 24a18 18 0 0 1 36 0c0 12-8 20-18 34z"/><circle cx="32" cy="24" r="6"/>',
  ),
  zv_walk: cardIcon(
    '<circle cx="34" cy="10" r="5"/><path d="M30 20 22 34l10 4 4 20M30 20l10 12 8 2M26 42l-8 16"/>',
  ),
  zv_loginprompt: person,
  zv_logout: cardIcon('<path d="M26 10H12v44h14M36 20l12 12-12 12M48 32H22"/>'),
  'coche-disponible': pin('#2E7D32', 'C'),
  'coche-seleccionado': pin('#1565C0', 'C'),
  'coche-averia': pin('#757575', '!'),
  twizy: vehicle('twizy'),
  carver: vehicle('carver'),
  patinete: vehicle('patinete'),
  bici: vehicle('bici'),
  vehiculo: vehicle('vehiculo'),
  zv_vehiculo_twizy: vehicle('twizy'),
  zv_vehiculo_carver: vehicle('carver'),
  zv_vehiculo_patinete: vehicle('patinete'),
  zv_vehiculo_bici: vehicle('bici'),
  patisi: pin('#F57C00', 'P'),
  bicisi: pin('#6A1B9A', 'B'),
  parkings_marker: disc('#1565C0', 'P'),
  parkings_group_marker: disc('#0D47A1', 'P'),
  // With its stroke the dot reaches only 12 units from the centre, and the rest of the 64-unit box
  // stays transparent. It therefore looks much smaller than a disc shown at the same size.
  punto: () =>
    svg('<circle cx="32" cy="32" r="10" fill="#FF6B00" stroke="#fff" stroke-width="4"/>'),
  inicio: disc('#2E7D32', '▶'),
  fin: disc('#C62828', '■'),
  viaje: disc('#FF6B00', '↝'),
  viaje0: disc('#B0BEC5', '↝'),
  movimientos: disc('#FF6B00', '≡'),
  // The symbol is a path and does not depend on a font having the glyph. The arc takes the long
  // way round from 23,21 to 41,21, leaving a gap at the top for the stem that runs from y 14 to
  // 32.
  arrancar: () =>
    svg(
      '<circle cx="32" cy="32" r="29" fill="#2E7D32" stroke="#fff" stroke-width="3"/><path d="M23 21a15 15 0 1 0 18 0M32 14v18" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
    ),
  // The bars stand at x 25 and 39, seven units either side of the centre at 32.
  standby: () =>
    svg(
      '<circle cx="32" cy="32" r="29" fill="#8D6E00" stroke="#fff" stroke-width="3"/><path d="M25 20v24M39 20v24" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
    ),
  ok: check('#2E7D32'),
  zvchecksi: check('#2E7D32'),
  // Nothing is filled, so whatever lies behind shows through the ring. It is the unchecked partner
  // of zvchecksi.
  zvcheckno: () =>
    svg('<circle cx="32" cy="32" r="26" fill="none" stroke="#90A4AE" stroke-width="4"/>'),
  recarga: disc('#2E7D32', '+'),
  pagotarjeta: disc('#1565C0', '€'),
  regalodar: disc('#C62828', '→'),
  regalorecibir: disc('#2E7D32', '←'),
  zv_orangecheckedicon: check('#FF6B00'),
  checkbox: box(true),
  checkboxno: box(false),
  ...scores(),
  avatar: person,
  zv_testprofileimg: person,
  fotodatos: camera,
  camara: camera,
  zv_imgscanmsg: camera,
  'filters-icon-active': funnel('#FF6B00'),
  'filters-icon-inactive': funnel('#90A4AE'),
  zvtwizyfilter: kindFilter('twizy', false),
  zvtwizyfiltersel: kindFilter('twizy', true),
  zvcarverfilter: kindFilter('carver', false),
  zvcarverfiltersel: kindFilter('carver', true),
  zvpatinetefitler: kindFilter('patinete', false),
  zvpatinetefiltersel: kindFilter('patinete', true),
  zvbicifilter: kindFilter('bici', false),
  zvbicifiltersel: kindFilter('bici', true),
  'icon-notification_2': bell,
  'icon-notification_3': bell,
  'icon-notification_4': bell,
  zv_info_azul: disc('#1565C0', 'i'),
  zv_help_call: disc('#2E7D32', '☎'),
  zv_help_hours: disc('#1565C0', '◷'),
  zv_help_incident: disc('#C62828', '!'),
  zv_help_topics: disc('#FF6B00', '?'),
  zv_help_chat: disc('#6A1B9A', '…'),
  zv_help_video: disc('#FF6B00', '▶'),
  zv_help_pdf: disc('#1565C0', '≡'),
  zv_invite: disc('#FF6B00', '+'),
  zv_slide1: vehicles,
  zv_slide2: cityMap,
  zv_slide3: phoneUnlock,
  zv_slide4: tripEnd,
  zv_slide_bg1: tint('#FFF3E0'),
  zv_slide_bg2: tint('#E8F5E9'),
  zv_slide_bg3: tint('#E3F2FD'),
  zv_slide_bg4: tint('#F3E5F5'),
  zv_warning: warning,
  zv_boxinfo: badge('i'),
  zv_boxquestion: badge('?'),
  zv_logo: logo,
  zv_registerprocessdone: illustration('#2E7D32'),
  zv_encuesta: illustration('#FF6B00'),
};

/** The asset's key: the bare file name without extension, in lower case. */
export function assetKey(name: string): string {
  // Splitting on both kinds of slash lets paths of either style through, and the last piece is the
  // file name. A name that ends in a slash gives an empty piece.
  const bare = name.split(/[\\/]/).pop() ?? '';
  // Only one of the listed extensions is cut, and only at the very end, in any letter case:
  // "img/1SI.PNG" becomes "1si". Any other ending stays part of the key, so such a name does not
  // match its drawing.
  return bare.replace(/\.(png|jpe?g|gif|svg|webp)$/i, '').toLowerCase();
}

/**
 * The name is reduced by assetKey first, so folders and letter case make no difference. Nothing is
 * drawn or cached by asking.
 */
export function isAsset(name: string): boolean {
  return assetKey(name) in DRAWINGS;
}

/** A one-colour line icon, to be drawn in the ink of the text around it. */
export function isLineIcon(name: string): boolean {
  const drawing = DRAWINGS[assetKey(name)];
  // Membership goes by function identity, not by looks or by name. Thus zv_battery counts as a
  // line icon, while zv_loginprompt does not, because its drawing is the two-tone person and must
  // keep its own colours.
  return drawing !== undefined && LINE_ICONS.has(drawing);
}

/**
 * Finished addresses by asset key, so "1SI.png" and "img/1si.svg" share one entry. Entries are not
 * dropped or refreshed, which holds as long as a drawing depends only on fixed values. One that
 * read changing state, such as the theme, would keep its first look.
 */
const cache = new Map<string, string>();

/** A data address of the asset's drawing; null for a name that is not an asset. */
export function assetUrl(name: string): string | null {
  const key = assetKey(name);
  const drawing = DRAWINGS[key];
  // Null, and not the placeholder, lets the caller go on to other sources for the name.
  if (!drawing) return null;
  let url = cache.get(key);
  if (!url) {
    // The encoding is required: the markup is full of colours such as #FF6B00, and a bare # would
    // end the data and begin a fragment. It also carries glyphs outside ASCII, such as the arrows,
    // as UTF-8.
    url = `data:image/svg+xml,${encodeURIComponent(drawing())}`;
    cache.set(key, url);
  }
  return url;
}

/** The picture for an unknown or missing image. */
export const placeholderUrl = `data:image/svg+xml,${encodeURIComponent(placeholder())}`;
