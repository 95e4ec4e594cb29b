import { describe, expect, it } from 'vitest';
import { defineCollection, type DataObject, type FieldDef } from '../../host/contract';
import type { TestHost } from '../../host/test';
import { zevroApp } from '../../app/application';
import { user } from '../../app/kit/userRecord';
import {
  registeredTextSets,
  ZVGetTranslation,
  ZVGetTranslation2,
  ZVGetTranslationAmpliado2,
} from '../../app/texts/translate';
import type { Language } from '../../app/kit/textTable';
import { TEXT_FILES } from './textFiles';
import { allDefinitions } from './appParts';
import { useScriptedApp } from './scriptedApp';
import EXPECTED_KEYS from '../fixtures/textSetKeys.json';

const app = useScriptedApp();

const range = (prefix: string, from: number, to: number, suffix = ''): string =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}${suffix}`).join(' ');

/**
 * The fields of each screen that its text set fills, as the screens name them. A token
 * "FIELD=value" is a field that the set reads, with the value the stand-in starts with.
 */
const SCREEN_FIELDS: Readonly<Record<string, string>> = {
  ZV_ForgotPass:
    'MAP_CONTEXT=CHANGEPWD MAP_REGISTER_TITLE MAP_PHONE_TITLE MAP_PHONEPREFIX MAP_PHONE ' +
    'MAP_PHONE_BTN MAP_REGISTER_TITLE1 MAP_REGISTER_BTN MAP_REGISTER1_TITLE MAP_REGISTER2_TITLE ' +
    'MAP_CODE_TITLE MAP_INVALID_CODE_TITLE MAP_TEXT1_TITLE MAP_RESEND_TITLE MAP_RESEND_BTN ' +
    'MAP_VALIDATE_BTN MAP_PASS_TITLE MAP_PASSWORD MAP_PASSWORD1 MAP_TEXT_TITLE MAP_PASS_BTN ' +
    'MAP_PASS_CHANGED_TITLE MAP_PASS_CHANGED_AGREE_BTN MAP_PASS_CHANGED_TEXT MAP_BACK_BTN ' +
    'MAP_PASS_CHANGED_CLOSE_BTN',
  ZV_ChangeTelefono:
    'MAP_PHONE_TITLE MAP_MSJ1 MAP_PHONE_TITLE2 MAP_MSJ2 MAP_PHONE MAP_PHONE2 MAP_PHONEPREFIX ' +
    'MAP_PHONEPREFIX2 MAP_CODE_TITLE MAP_INVALID_CODE_TITLE MAP_TEXT1_TITLE MAP_RESEND_TITLE ' +
    'MAP_RESEND_BTN MAP_VALIDATE_BTN MAP_TITLE MAP_BACK_BTN MAP_PHONE_BTN MAP_PHONE2_BTN',
  ZV_Home:
    'MAP_TIEMPORESERVA=15 MAP_TEXT MAP_VERSIONAPP MAP_TEXTFUERA MAP_SHOW_PARKING_CHK ' +
    'MAP_VIDEO_TITLE BTACEPTAR2',
  ZV_HomeTarifaDiaria: 'MAP_DATE_TD MAP_TIME_TD',
  ZV_SliderData: 'MAP_RENTBTN',
  ZV_ScanDocsControl:
    'MAP_TITLE_DNI MAP_FRONTTEXT MAP_BACKTEXT MAP_SENDDNI_BTN MAP_TITLE_CARNET MAP_FRONTTEXTCC ' +
    'MAP_BACKTEXTCC MAP_SENDDNI_BTNCC',
  ZV_ScanDrivingLic: 'MAP_GROUP=10 MAP_TITLE_CARNET MAP_REPEATCAPTURE MAP_CONTINUE',
  ZV_ScanIDDocument: 'MAP_GROUP=20 MAP_TITLE_DNI MAP_REPEATCAPTURE MAP_CONTINUE',
  ZV_CaptureSelfie: 'MAP_TEXT MAP_DC_TITLE MAP_TEXT1 MAP_REPEATCAPTURE MAP_CONTINUE',
  ZV_ConfigurationSpecial:
    `MAP_GRUPO=1 MAP_MYDATA_TITLE ${range('MAP_MYTRIPSTEXT', 2, 6)} MAP_DESCRIPCION_NEWS ` +
    'MAP_SUBTITLE_NEWS MAP_DESCRIPCION_ALERTS MAP_SUBTITLE_ALERTS MAP_FRECUENCE_SUBTITLE ' +
    'MAP_DESCRIPCION_ALWAYS MAP_DESCRIPCION_WEEK MAP_BTNOTIFICACIONES MAP_BTOKINCI MAP_SPAIN ' +
    'MAP_INGLES MAP_FRANCES MAP_ALEMAN MAP_ITALIANO MAP_CATALAN MAP_VASCO',
  ZV_MonederoEspecial:
    'MAP_GRUPO=2 MAP_DESCPAQUETE=Bono MAP_MYDATA_TITLE MAP_TARJETA MAP_EMAILENVIAR ' +
    'MAP_CODDESCUENTO MAP_BTCHECKCODE MAP_GRACIASTEXT',
};

/** Sets whose screens the application already defines. */
const DEFINED_SCREENS: Readonly<Record<string, string>> = {
  ZV_Onboarding: 'ZV_Onboarding',
  ZV_Login: 'ZV_Login',
  ZV_Register: 'ZV_Register',
  ZV_Home: 'ZV_Home',
  ZV_HomeTarifaDiaria: 'ZV_Home',
  ZV_Reserve: 'ZV_Reserve',
  ZV_AttachVehiclePhotos: 'ZV_Reserve',
  ZV_BookingResume: 'ZV_Reserve',
  ZV_CuentaCliente: 'ZV_CuentaCliente',
  ZV_CuentaClienteEspecial: 'ZV_CuentaClienteEspecial',
  ZV_ConfigurationSpecial: 'ZV_ConfigurationSpecial',
  ZV_Notification: 'ZV_Notification',
  ZV_HelpCenter: 'ZV_HelpCenter',
  ZV_InviteFriends: 'ZV_InviteFriends',
  ZV_MonederoEspecial: 'ZV_MonederoEspecial',
  ZV_UserPersonalInfo: 'ZV_UserPersonalInfo',
  ZV_CapturaDocumentos: 'ZV_CapturaDocumentos',
  ...Object.fromEntries(
    ['A1', 'A2', 'A3', 'A4', 'A05', 'A6', 'A7', 'ScanTimerMsg'].map((k) => [k, 'ZV_InfoMsgBox']),
  ),
};

interface Token {
  field: string;
  initial: string | undefined;
}

function tokens(fieldList: string): Token[] {
  return fieldList
    .split(/\s+/)
    .filter((t) => t !== '')
    .map((t) => {
      const [field = '', initial] = t.split('=');
      return { field, initial };
    });
}

const standInName = (set: string): string => `StandIn_${set}`;

function standIn(set: string, fieldList: string) {
  const fields: Record<string, FieldDef> = {};
  for (const { field, initial } of tokens(fieldList)) {
    if (initial === undefined) fields[field] = { type: 'T' };
    else if (/^\d+$/.test(initial)) fields[field] = { type: 'N', initial: Number(initial) };
    else fields[field] = { type: 'T', initial };
  }
  return defineCollection({ name: standInName(set), fields });
}

/** A stand-in for the definition of the settings screen's language options. */
const SPANISH_CAPTIONS = {
  MAP_SPAIN: 'Español',
  MAP_INGLES: 'Inglés',
  MAP_FRANCES: 'Francés',
  MAP_ALEMAN: 'Alemán',
  MAP_ITALIANO: 'Italiano',
  MAP_CATALAN: 'Catalán',
  MAP_VASCO: 'Euskera',
};
const SettingsScreen = defineCollection({
  name: 'SettingsScreen',
  fields: {
    MAP_GRUPO: { type: 'N', initial: 1 },
    MAP_MYDATA_TITLE: { type: 'T' },
    ...Object.fromEntries(
      Object.entries(SPANISH_CAPTIONS).map(([f, title]) => [f, { type: 'NC', title } as const]),
    ),
  },
});

const PartialHome = defineCollection({
  name: 'PartialHome',
  fields: {
    MAP_TIEMPORESERVA: { type: 'N', initial: 5 },
    MAP_SHOW_PARKING_CHK: { type: 'NC' },
    BTACEPTAR2: { type: 'B' },
    MAP_TEXT: { type: 'TL' },
    MAP_TEXTFUERA: { type: 'TL' },
  },
});

const withStandIns = {
  ...zevroApp,
  collections: [
    ...zevroApp.collections,
    ...Object.entries(SCREEN_FIELDS).map(([set, fieldList]) => standIn(set, fieldList)),
    SettingsScreen,
    PartialHome,
  ],
};

function setLanguage(code: Language): void {
  const u = user();
  u.LANG = code;
  u.MAP_IDIOMA = code;
}

/** Applies a set through the routines the screens call; only one of them handles each set. */
function translate(self: DataObject, set: string): void {
  ZVGetTranslation(self, set);
  ZVGetTranslationAmpliado2(self, set);
  ZVGetTranslation2(self, set);
}

async function started(language: Language = 'EN'): Promise<TestHost> {
  const t = await app.start({}, withStandIns);
  setLanguage(language);
  return t;
}

/** A fresh object of the set's screen or its stand-in, with some fields set first. */
function screenOf(t: TestHost, set: string, values: Record<string, string | number> = {}) {
  const self = t.host.appData
    .getCollection(DEFINED_SCREENS[set] ?? standInName(set))
    .createObject();
  for (const [field, value] of Object.entries(values)) self.setValue(field, value);
  return self;
}

const en = (key: string): string => {
  const text = TEXT_FILES.EN[key]?.valor;
  if (text === undefined) throw new Error(`no English row for ${key}`);
  return text;
};

describe('every text set', () => {
  it('has a screen or a stand-in here, so none goes unchecked', () => {
    const known = new Set([...Object.keys(SCREEN_FIELDS), ...Object.keys(DEFINED_SCREENS)]);
    expect(registeredTextSets().filter((set) => !known.has(set))).toEqual([]);
    expect(Object.keys(SCREEN_FIELDS).filter((set) => !registeredTextSets().includes(set))).toEqual(
      [],
    );
  });

  it('fills every field of its screen in English without a console error', async () => {
    const t = await started('EN');
    user().MAP_MENSAJEHORARIO = 'Lunes a viernes, de 8:00 a 20:00';
    user().MAP_CODIGOUSUARIO = 'ANA123';
    const unfilled: string[] = [];
    for (const set of registeredTextSets()) {
      const defined = DEFINED_SCREENS[set];
      const self = t.host.appData.getCollection(defined ?? standInName(set)).createObject();
      translate(self, set);
      if (defined) continue;
      for (const { field, initial } of tokens(SCREEN_FIELDS[set] ?? '')) {
        if (initial !== undefined) continue;
        const texts = [
          self.getValue(field),
          ...['title', 'tooltip', 'accessibility-label'].map((p) =>
            self.getFieldPropertyValue(field, p),
          ),
        ];
        if (!texts.some((x) => typeof x === 'string' && x.trim() !== '')) {
          unfilled.push(`${set}.${field}`);
        }
      }
    }
    expect(unfilled).toEqual([]);
    expect(t.console.filter((line) => line.startsWith('text set'))).toEqual([]);
    expect(t.errors).toEqual([]);
  });

  it('skips a field the screen lacks, reports it, and fills the others', async () => {
    const t = await started('EN');
    user().MAP_MENSAJEHORARIO = 'De 8:00 a 20:00';
    // A home screen without the quiz title nor the version line.
    const self = t.host.appData.getCollection('PartialHome').createObject();
    ZVGetTranslation(self, 'ZV_Home');
    expect(self.getFieldPropertyValue('BTACEPTAR2', 'title')).toBe(en('A05'));
    expect(self.getValue('MAP_TEXT')).toBe(`${en('B96')}5${en('B97')}`);
    expect(self.getValue('MAP_TEXTFUERA')).toBe('De 8:00 a 20:00');
    const reported = t.console.filter((line) => line.startsWith('text set ZV_Home'));
    // One line per field it lacks, a looked-up one and a composed one among them.
    expect(reported.some((line) => line.includes('MAP_VIDEO_TITLE'))).toBe(true);
    expect(reported.some((line) => line.includes('MAP_VERSIONAPP'))).toBe(true);
    const lacking = reported.map((line) => /MAP_\w+|BT\w+/.exec(line)?.[0]);
    expect(new Set(lacking).size).toBe(reported.length);
    for (const present of Object.keys(PartialHome.fields)) expect(lacking).not.toContain(present);
    expect(t.errors).toEqual([]);
  });
});

describe('composed and conditional texts', () => {
  it.each([
    [2, `. \n\n ${en('D65')}`],
    [1, ''],
    [3, ''],
  ])('the reservation text of the home screen for site %i', async (site, ending) => {
    const t = await started('EN');
    user().IDSEDE = site;
    const home = screenOf(t, 'ZV_Home', { MAP_TIEMPORESERVA: 20 });
    translate(home, 'ZV_Home');
    const text = `${en('B96')}20${en('B97')}${ending}`;
    expect(home.getValue('MAP_TEXT')).toBe(text);
    expect(home.getFieldPropertyValue('MAP_TEXT', 'accessibility-label')).toBe(text);
    expect(home.getValue('MAP_VERSIONAPP')).toBe(
      `Versión: ${t.host.appData.getGlobalMacro('##VERSION##')}`,
    );
  });

  it.each([
    ['ZV_ForgotPass', 'MAP_CONTEXT', 'CHANGEPWD', 'MAP_REGISTER_TITLE', 'A96'],
    ['ZV_ForgotPass', 'MAP_CONTEXT', '', 'MAP_REGISTER_TITLE', 'A97'],
    ['ZV_ForgotPass', 'MAP_CONTEXT', 'INITIAL', 'MAP_REGISTER_TITLE', 'A97'],
    ['ZV_CapturaDocumentos', 'MAP_TIPOCAPTURA', 'DNIDELANTE', 'MAP_TLCAPTURA', 'A66'],
    ['ZV_CapturaDocumentos', 'MAP_TIPOCAPTURA', 'DNIDETRAS', 'MAP_TLCAPTURA', 'A67'],
    ['ZV_CapturaDocumentos', 'MAP_TIPOCAPTURA', 'PERMISODELANTE', 'MAP_TLCAPTURA', 'A70'],
    ['ZV_CapturaDocumentos', 'MAP_TIPOCAPTURA', 'PERMISODETRAS', 'MAP_TLCAPTURA', 'A71'],
    ['ZV_CapturaDocumentos', 'MAP_TIPOCAPTURA', 'OTRO', 'MAP_TLCAPTURA', null],
  ])('%s with %s "%s" titles %s', async (set, by, value, field, key) => {
    const t = await started('EN');
    const self = screenOf(t, set, { [by]: value, [field]: 'antes' });
    translate(self, set);
    expect(self.getValue(field)).toBe(key === null ? 'antes' : en(key));
  });

  const PAGE_TITLES: readonly (readonly [set: string, pages: [number, string | null][]])[] = [
    [
      'ZV_ConfigurationSpecial',
      [
        [1, 'C08'],
        [2, 'A48'],
        [3, 'C45'],
        [4, 'C46'],
        [5, null],
      ],
    ],
    [
      'ZV_CuentaCliente',
      [
        [1, 'B28'],
        [2, 'A44'],
        [3, 'A41'],
        [0, null],
      ],
    ],
    [
      'ZV_MonederoEspecial',
      [
        [2, 'C05'],
        [5, 'C25'],
        [6, 'C26'],
        [3, null],
      ],
    ],
    [
      'ZV_HelpCenter',
      [
        [1, 'A49'],
        [3, 'A50'],
        [4, 'A51'],
        [6, null],
      ],
    ],
  ];

  it.each(PAGE_TITLES)('%s titles each page by its group', async (set, pages) => {
    const t = await started('EN');
    const self = screenOf(t, set, { MAP_MYDATA_TITLE: 'antes' });
    for (const [group, key] of pages) {
      const before = self.getValue('MAP_MYDATA_TITLE');
      self.setValue('MAP_GRUPO', group);
      translate(self, set);
      // A page without a title of its own keeps the one it was reached with.
      expect([group, self.getValue('MAP_MYDATA_TITLE')]).toEqual([
        group,
        key === null ? before : en(key),
      ]);
    }
  });

  it.each([
    ['SP', SPANISH_CAPTIONS.MAP_SPAIN, SPANISH_CAPTIONS.MAP_VASCO],
    ['EN', TEXT_FILES.EN['D04']?.valor, TEXT_FILES.EN['D10']?.valor],
    ['FR', TEXT_FILES.FR['D04']?.valor, TEXT_FILES.FR['D10']?.valor],
  ] as const)('the language options in %s', async (language, spanish, basque) => {
    const t = await started(language);
    const settings = t.host.appData.getCollection('SettingsScreen').createObject();
    translate(settings, 'ZV_ConfigurationSpecial');
    expect(settings.getFieldPropertyValue('MAP_SPAIN', 'title')).toBe(spanish);
    expect(settings.getFieldPropertyValue('MAP_VASCO', 'title')).toBe(basque);
    // The title is set in every language.
    expect(settings.getValue('MAP_MYDATA_TITLE')).toBe(TEXT_FILES[language]['C08']?.valor);
  });

  it('shows the daily rate until the same time of the next day', async () => {
    const t = await app.start({ now: new Date(2025, 11, 31, 23, 5).getTime() }, withStandIns);
    setLanguage('EN');
    const home = screenOf(t, 'ZV_HomeTarifaDiaria');
    ZVGetTranslationAmpliado2(home, 'ZV_HomeTarifaDiaria');
    expect(home.getValue('MAP_DATE_TD')).toBe('01/01/2026');
    expect(home.getValue('MAP_TIME_TD')).toBe('23:05');
    // The routine of the large screens does not handle it.
    const other = screenOf(t, 'ZV_HomeTarifaDiaria');
    ZVGetTranslation(other, 'ZV_HomeTarifaDiaria');
    expect(other.getValue('MAP_DATE_TD')).toBe('');
  });

  it('gives the wallet its upper-case check button, its hint-only code field and its thanks', async () => {
    const t = await started('EN');
    const wallet = screenOf(t, 'ZV_MonederoEspecial', { MAP_DESCPAQUETE: 'Bono 60' });
    translate(wallet, 'ZV_MonederoEspecial');
    const check = en('D66').toUpperCase();
    expect(check).not.toBe(en('D66'));
    expect(wallet.getFieldPropertyValue('MAP_BTCHECKCODE', 'title')).toBe(check);
    expect(wallet.getFieldPropertyValue('MAP_BTCHECKCODE', 'accessibility-label')).toBe(check);
    expect(wallet.getFieldPropertyValue('MAP_CODDESCUENTO', 'tooltip')).toBe(en('D68'));
    expect(wallet.getFieldPropertyValue('MAP_CODDESCUENTO', 'accessibility-label')).toBeFalsy();
    expect(wallet.getValue('MAP_CODDESCUENTO')).toBe('');
    expect(wallet.getValue('MAP_GRACIASTEXT')).toBe(`Bono 60${en('C42')}`);
    // The thanks follow the package selected when the texts run again.
    wallet.setValue('MAP_DESCPAQUETE', 'Bono 120');
    translate(wallet, 'ZV_MonederoEspecial');
    expect(wallet.getValue('MAP_GRACIASTEXT')).toBe(`Bono 120${en('C42')}`);
  });

  it.each([
    ['-1', en('B50')],
    ['MARTA7', `${en('B51')}\n\nMARTA7\n\n${en('B52')}`],
  ])('invites friends with ambassador code "%s"', async (ambassador, info2) => {
    const t = await started('EN');
    const u = user();
    u.MAP_DINEROINVITAR = 2.5;
    u.MAP_CODIGOUSUARIO = 'ANA123';
    const invite = screenOf(t, 'ZV_InviteFriends', { MAP_EMBAJADOR: ambassador });
    translate(invite, 'ZV_InviteFriends');
    expect(invite.getValue('MAP_INFO')).toBe(`${en('B46')}2.5${en('B47')}`);
    expect(invite.getFieldPropertyValue('MAP_CODIGO', 'title')).toBe('ANA123');
    expect(invite.getValue('MAP_INFO2')).toBe(info2);
  });

  it.each([
    ['ZV_UserPersonalInfo', 'MAP_TLAVISO', 'value', 'C23', 'B91'],
    ['ZV_UserPersonalInfo', 'MAP_INFOELIMINAR', 'value', 'C22', 'C20'],
    ['ZV_InviteFriends', 'MAP_ACCEPTBTN', 'title', 'A37', 'A38'],
  ])('%s announces %s by another key than it shows', async (set, field, shown, key, label) => {
    const t = await started('EN');
    const self = screenOf(t, set);
    translate(self, set);
    const text =
      shown === 'value' ? self.getValue(field) : self.getFieldPropertyValue(field, shown);
    expect(text).toBe(en(key));
    expect(self.getFieldPropertyValue(field, 'accessibility-label')).toBe(en(label));
  });
});

/** "B54-B91" stands for every key from B54 to B91. */
function expandKeys(entries: readonly string[]): string[] {
  return entries.flatMap((entry) => {
    const range = /^([A-Z]+)(\d+)-\1(\d+)$/.exec(entry);
    if (!range) return [entry];
    const [, prefix = '', from = '', to = ''] = range;
    return Array.from(
      { length: Number(to) - Number(from) + 1 },
      (_, i) => `${prefix}${String(Number(from) + i).padStart(from.length, '0')}`,
    );
  });
}

/** The states a set is applied in, so that every conditional key shows once. */
const STATES: Readonly<Record<string, readonly Record<string, string | number>[]>> = {
  ZV_ForgotPass: [{ MAP_CONTEXT: 'CHANGEPWD' }, { MAP_CONTEXT: '' }],
  ZV_ScanDrivingLic: [{ MAP_GROUP: 10 }, { MAP_GROUP: 12 }],
  ZV_ScanIDDocument: [{ MAP_GROUP: 20 }, { MAP_GROUP: 22 }],
  ZV_CapturaDocumentos: ['DNIDELANTE', 'DNIDETRAS', 'PERMISODELANTE', 'PERMISODETRAS'].map(
    (kind) => ({ MAP_TIPOCAPTURA: kind }),
  ),
  ZV_ConfigurationSpecial: [1, 2, 3, 4].map((group) => ({ MAP_GRUPO: group })),
  ZV_CuentaCliente: [1, 2, 3].map((group) => ({ MAP_GRUPO: group })),
  ZV_MonederoEspecial: [2, 5, 6].map((group) => ({ MAP_GRUPO: group })),
  ZV_HelpCenter: [1, 3, 4].map((group) => ({ MAP_GRUPO: group })),
  ZV_InviteFriends: [{ MAP_EMBAJADOR: '-1' }, { MAP_EMBAJADOR: 'MARTA7' }],
  ZV_AttachVehiclePhotos: [
    { MAP_CONTEXT: 'INITIAL', MAP_NUMEROFOTOS: 3 },
    { MAP_CONTEXT: 'FINAL', MAP_NUMEROFOTOS: 1 },
  ],
};

/**
 * Keys a set should give that the screens do not show yet, each set with the keys it lacks
 * (a whole set when no screen of it exists). The check below fails as soon as one appears,
 * so this list only shrinks.
 */
const STILL_MISSING: Readonly<Record<string, readonly string[]>> = {
  ZV_Onboarding: ['A05', 'A09'],
  ZV_Register: [
    'A34',
    'A35',
    'B18',
    'B19',
    'B61',
    'B62',
    'B63',
    'B64',
    'B65',
    'B66',
    'B67',
    'B68',
    'B69',
    'B70',
    'B71',
    'B72',
    'B73',
    'B74',
    'B75',
    'B76',
    'B77',
    'B78',
    'B79',
    'B80',
    'B83',
    'B91',
  ],
  ZV_ChangeTelefono: ['A19', 'A25', 'A26', 'A27', 'A28', 'A29', 'A93', 'A97', 'B05', 'B11', 'B12'],
  // The reservation screen's finish and start buttons: no control of the home screen shows them.
  ZV_Home: ['B98', 'B99'],
  ZV_AddEngineMotor: [
    'A05',
    'A15',
    'A32',
    'A33',
    'A34',
    'A35',
    'A69',
    'A70',
    'A71',
    'B13',
    'B14',
    'B15',
    'B16',
    'B17',
    'B18',
    'B19',
  ],
  ZV_BookingResume: ['B30', 'B32'],
  ZV_ScanDrivingLic: ['A81', 'A82', 'A83', 'A84', 'A85'],
  ZV_ScanIDDocument: ['A83', 'A85', 'A86', 'A87', 'A88'],
  ZV_UserPersonalInfo: ['A34', 'A35', 'A68', 'A72', 'B18', 'B19'],
  ZV_CuentaCliente: ['A05'],
};

/** Keys shown beyond the tables: every box names its close mark as the back buttons are named, and so do the statement's screens. */
const ALSO_SHOWN: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  [
    'A1',
    'A2',
    'A3',
    'A4',
    'A7',
    'A05',
    'A6',
    'ScanTimerMsg',
    'ZV_CuentaCliente',
    'ZV_CuentaClienteEspecial',
  ].map((kind) => [kind, ['A15']]),
);

const PROPERTIES = ['title', 'tooltip', 'accessibility-label'] as const;
const KEY_MARK = /\u27e6([A-Z0-9]+)\u27e7/g;

/** Every key whose mark shows in the object's fields (values and text properties). */
function keysShown(self: DataObject, fields: readonly string[]): string[] {
  const texts = fields.flatMap((field) => [
    self.getValue(field),
    ...PROPERTIES.map((p) => self.getFieldPropertyValue(field, p)),
  ]);
  return texts.flatMap((text) =>
    typeof text === 'string' ? [...text.matchAll(KEY_MARK)].map((m) => m[1] ?? '') : [],
  );
}

const definitions = await allDefinitions(zevroApp);
const definedFields = (name: string): string[] =>
  Object.keys(definitions.find((c) => c.name === name)?.fields ?? {});

describe('the keys of every text set', () => {
  it('are the keys the text tables name, no more, no fewer', async () => {
    const t = await started('EN');
    // Every English text becomes the mark of its own key, so a shown text names its key.
    const table = t.host.appData.getCollection('ZV_IdiomaTextos');
    for (let i = 0; i < table.getCount(); i++) {
      const row = table.get(i);
      if (row?.getValue('IDIOMA') !== 'EN') continue;
      const mark = `\u27e6${String(row.getValue('CLAVE'))}\u27e7`;
      row.setValue('VALOR', mark);
      row.setValue('TITULO', mark);
    }
    // The site whose reservation text carries the extra notice.
    user().IDSEDE = 2;
    await t.until(() => t.screen().value('MAP_VERDATOSINICIO') === 1, 'the start-up');
    const registered = new Set(registeredTextSets());
    const differences: Record<string, { missing: string[]; extra: string[] }> = {};
    for (const [set, entries] of Object.entries(EXPECTED_KEYS)) {
      const expected = new Set(expandKeys(entries));
      const lacking = new Set(STILL_MISSING[set] ?? []);
      const shown = new Set<string>();
      if (registered.has(set)) {
        for (const state of STATES[set] ?? [{}]) {
          const defined = DEFINED_SCREENS[set];
          let self: DataObject;
          let fields: string[];
          if (set === 'ZV_Onboarding') {
            self = t.screen().object;
            fields = definedFields(set);
          } else if (defined) {
            self = screenOf(t, set, state);
            fields = definedFields(defined);
          } else {
            self = screenOf(t, set, state);
            fields = tokens(SCREEN_FIELDS[set] ?? '').map((token) => token.field);
          }
          translate(self, set);
          for (const key of keysShown(self, fields)) shown.add(key);
          if (set === 'ZV_Onboarding') {
            const slides = self.getContents('SliderContent');
            for (let i = 0; i < slides.getCount(); i++) {
              const slide = slides.get(i);
              if (slide) for (const key of keysShown(slide, ['TITLE', 'TEXT'])) shown.add(key);
            }
          }
        }
      }
      const missing = [...expected].filter((k) => !shown.has(k) && !lacking.has(k));
      // A key listed as lacking must be one the tables name.
      missing.push(...[...lacking].filter((k) => !expected.has(k)).map((k) => `${k}?`));
      const also = new Set(ALSO_SHOWN[set] ?? []);
      const extra = [...shown].filter((k) => (!expected.has(k) && !also.has(k)) || lacking.has(k));
      if (missing.length > 0 || extra.length > 0) differences[set] = { missing, extra };
    }
    expect(differences).toEqual({});
  });
});
