/** The first screen: the tutorial, then register, log in or go on without an account. */
import { defineCollection, type DataObject } from '../../host/contract';
import { generalDataContents, navigate, navigateLoading } from '../frame';
import {
  ZVcreateWaitDialog,
  showWaitDialog,
  host,
  user,
  ZVObtenerTexto,
  logFailure,
  reloadRows,
} from '../kit';
import { ZVIniciarAPP } from './startup';
import { ZVGetMessage, registerTextSet } from '../texts';

/**
 * The rows behind SLIDER1: ZV_Onboarding holds them as its SliderContent list. They come from the
 * local table with their shipped texts, and the text set's compose step below writes the
 * customer's language over TITLE and TEXT, leaving both pictures alone.
 */
const ZV_SliderContent = defineCollection({
  name: 'ZV_SliderContent',
  source: { kind: 'local', table: 'zv_slider' },
  fields: {
    TITLE: { type: 'TL', style: 'title' },
    TEXT: { type: 'TL', style: 'subtitle' },
    IMG: { type: 'IMG' },
    SLIDEIMG: { type: 'IMG' },
  },
  // A slide is its picture over its title and text; the background picture stays data.
  view: {
    frames: [{ name: 'slideFrame', style: 'slide', controls: ['SLIDEIMG', 'TITLE', 'TEXT'] }],
  },
  nodes: {
    // Gives a row its spoken label from the text it was loaded with. Compose sets the label again
    // when it replaces the text, so the two stay equal.
    load(self) {
      self.setFieldPropertyValue('TEXT', 'accessibility-label', self.TEXT);
    },
  },
});

/** The tutorial slides as the local database ships them (texts are replaced by language). */
export const shippedSlides = [
  {
    TITLE: 'Muévete en Zevro',
    TEXT: 'Coches, patinetes y bicis eléctricos cerca de ti.',
    IMG: 'zv_slide_bg1.png',
    SLIDEIMG: 'zv_slide1.png',
  },
  {
    TITLE: 'Reserva en un toque',
    TEXT: 'Elige un vehículo en el mapa y resérvalo.',
    IMG: 'zv_slide_bg2.png',
    SLIDEIMG: 'zv_slide2.png',
  },
  {
    TITLE: 'Arranca desde la app',
    TEXT: 'Abre, arranca y aparca con tu teléfono.',
    IMG: 'zv_slide_bg3.png',
    SLIDEIMG: 'zv_slide3.png',
  },
  {
    TITLE: '',
    TEXT: 'Termina en una zona permitida y listo.',
    IMG: 'zv_slide_bg4.png',
    SLIDEIMG: 'zv_slide4.png',
  },
];

/**
 * Text keys matched to slides by position: entry 0 belongs to the first row of SliderContent,
 * entry 3 to the fourth. Reordering the slides means reordering these too. A null title key leaves
 * that slide's title as loaded.
 */
const SLIDE_KEYS: readonly (readonly [title: string | null, text: string])[] = [
  ['A73', 'A74'],
  ['A76', 'A77'],
  ['A78', 'A79'],
  [null, 'A80'],
];

/**
 * Two pages in one screen, switched by MAP_GROUP: 1 shows the tutorial, 2 the choices, since a
 * frame is hidden while its disablevisible condition holds. Within the tutorial MAP_VERDATOSINICIO
 * does the same: at 0 only the loading label MAP_LOGIN_CARGANDO stands under the slider, and any
 * other number swaps it for the tutorial button and the login link.
 */
const ZV_Onboarding = defineCollection({
  name: 'ZV_Onboarding',
  permissions: ['external-storage', 'location-foreground', 'notifications'],
  fields: {
    MAP_GROUP: { type: 'N', initial: 1, control: 'hidden' },
    MAP_FOLLOWINGCOLL: { type: 'T', control: 'hidden' },
    MAP_VERDATOSINICIO: { type: 'N', control: 'hidden' },
    MAP_SLIDEIMG: { type: 'IMG', initial: 'zv_slide1.png', accessibilityLabel: '' },
    SLIDER1: {
      type: 'Z',
      control: 'slider',
      contents: 'SliderContent',
      settings: { auto: false, circular: false },
    },
    MAP_TUTORIAL_BTN: {
      type: 'B',
      style: 'primary',
      method: 'executenode(showChoices)',
      disablevisible: 'MAP_VERDATOSINICIO = 0',
    },
    MAP_LOGIN_TITLE: { type: 'TL', disablevisible: 'MAP_VERDATOSINICIO = 0' },
    MAP_LOGIN_BTN: {
      type: 'B',
      control: 'link',
      method: 'executenode(login)',
      disablevisible: 'MAP_VERDATOSINICIO = 0',
    },
    MAP_LOGIN_CARGANDO: { type: 'TL', disablevisible: 'MAP_VERDATOSINICIO <> 0' },
    MAP_LOGO: { type: 'IMG', initial: 'zv_logo.png', accessibilityLabel: 'Zevro' },
    MAP_REGISTER_BTN: { type: 'B', style: 'primary', method: 'executenode(register)' },
    MAP_LOGIN1_BTN: { type: 'B', style: 'secondary', method: 'executenode(login)' },
    MAP_NOLOGIN_BTN: {
      type: 'B',
      control: 'link',
      style: 'underline',
      method: 'executenode(withoutAccount)',
    },
    // The legal line under the choices: "I accept the" terms "and the" privacy policy.
    MAP_LEGAL_TEXT: { type: 'TL', style: 'small' },
    MAP_LEGAL_TERMS: {
      type: 'B',
      control: 'link',
      style: 'small',
      method: 'executenode(openTerms)',
    },
    MAP_LEGAL_AND: { type: 'TL', style: 'small' },
    MAP_LEGAL_PRIVACY: {
      type: 'B',
      control: 'link',
      style: 'small',
      method: 'executenode(openPrivacy)',
    },
  },
  contents: {
    ...generalDataContents,
    SliderContent: { collection: 'ZV_SliderContent' },
  },
  view: {
    style: 'onboarding',
    // Each page fills the screen, its actions at the bottom. The slides carry their own
    // pictures, so the current slide's picture (MAP_SLIDEIMG) is data only.
    frames: [
      {
        name: 'tutorialFrame',
        disablevisible: 'MAP_GROUP <> 1',
        style: 'fill',
        controls: [
          'SLIDER1',
          {
            name: 'tutorialActionsFrame',
            style: 'actions-bottom',
            controls: [
              {
                name: 'tutorialButtonsFrame',
                controls: ['MAP_TUTORIAL_BTN', 'MAP_LOGIN_CARGANDO'],
              },
              {
                name: 'buttonsBottomFrame',
                layout: 'row',
                style: 'centered',
                controls: ['MAP_LOGIN_TITLE', 'MAP_LOGIN_BTN'],
              },
            ],
          },
        ],
      },
      {
        name: 'choiceFrame',
        disablevisible: 'MAP_GROUP <> 2',
        style: 'choice-background fill',
        controls: [
          { name: 'logoFrame', style: 'fill centered', controls: ['MAP_LOGO'] },
          {
            name: 'choiceActionsFrame',
            style: 'actions-bottom',
            controls: [
              'MAP_REGISTER_BTN',
              'MAP_LOGIN1_BTN',
              'MAP_NOLOGIN_BTN',
              {
                name: 'legalFrame',
                layout: 'row',
                style: 'centered',
                controls: [
                  'MAP_LEGAL_TEXT',
                  'MAP_LEGAL_TERMS',
                  'MAP_LEGAL_AND',
                  'MAP_LEGAL_PRIVACY',
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  nodes: {
    // Puts the screen in its starting state: wait dialog up, tutorial page, loading label showing.
    // The start-up work itself is left to after-edit.
    create(self) {
      user().MAP_TIPOENTRADA = 1;
      ZVcreateWaitDialog('ZV_Onboarding', 0);
      showWaitDialog(ZVGetMessage(self, 'LoadingData'));
      // A reopening on the choice page sets its page after this.
      self.MAP_GROUP = 1;
      // Keeps the tutorial button and the login link hidden, so the customer cannot move on from
      // this page while the value stays 0.
      self.MAP_VERDATOSINICIO = 0;
      // The picture of the first shipped slide, held until a slide selection replaces it.
      self.MAP_SLIDEIMG = 'zv_slide1.png';
      // Not awaited, so create ends before the slides are in. The catch turns a failed load into a
      // log entry instead of an unhandled rejection, and the screen carries on without fresh rows.
      void reloadRows(self.getContents('SliderContent')).catch((error: unknown) =>
        logFailure('SliderContent', error),
      );
    },
    // Awaited so that this node ends only when the start-up sequence has, including its check for
    // a kept user. That sequence also asks for the 'ZV_Onboarding' texts registered below.
    async 'after-edit'(self) {
      await ZVIniciarAPP(self);
    },
    // Raises the exit message whatever MAP_GROUP holds, so back on the choice page does not return
    // to the tutorial.
    onback() {
      host().appData.failWithMessage(-11888, '##EXITAPP##');
    },
    'auto-selecteditem'(self, slide: DataObject) {
      // A slide with no picture gives an empty string here; String alone would turn the missing
      // value into the word "null" or "undefined".
      self.MAP_SLIDEIMG = String(slide.getValue('SLIDEIMG') ?? '');
      host().ui.getView(self)?.refresh('MAP_SLIDEIMG');
    },
    showChoices(self) {
      self.MAP_GROUP = 2;
      // Both frames are named because both conditions read MAP_GROUP: at 2, "MAP_GROUP <> 1" turns
      // true and hides the tutorial, while "MAP_GROUP <> 2" turns false and shows the choices.
      host().ui.getView(self)?.refresh('tutorialFrame,choiceFrame');
    },
    login(self) {
      navigate(self, 'ZV_Login');
    },
    register(self) {
      return navigateLoading(self, 'ZV_Register');
    },
    // Sets the two user values before navigating, so that they are in place when ZV_Home opens.
    // The goToHome node opens the same screen but leaves them as they are.
    withoutAccount(self) {
      const u = user();
      u.MAP_ACTIVOSERVICIO = 1;
      u.MAP_VERENCUESTA = 0;
      navigate(self, 'ZV_Home');
    },
    goToHome(self) {
      navigate(self, 'ZV_Home');
    },
    openTerms() {
      host().ui.openUrl(user().MAP_TERMINOS);
    },
    openPrivacy() {
      host().ui.openUrl(user().MAP_POLITICA);
    },
  },
});

// Each entry ties a field to its text key and the kind of control it captions. The two login
// buttons run the same node but have separate keys, A03 and A07.
registerTextSet('ZV_Onboarding', {
  entries: [
    ['MAP_TUTORIAL_BTN', 'A01', 'button'],
    ['MAP_LOGIN_TITLE', 'A02', 'label'],
    ['MAP_LOGIN_BTN', 'A03', 'button'],
    ['MAP_LOGIN_CARGANDO', 'A04', 'label'],
    ['MAP_REGISTER_BTN', 'A06', 'button'],
    ['MAP_LOGIN1_BTN', 'A07', 'button'],
    ['MAP_NOLOGIN_BTN', 'A08', 'button'],
    ['MAP_LEGAL_TEXT', 'A75', 'label'],
    ['MAP_LEGAL_TERMS', 'A10', 'button'],
    ['MAP_LEGAL_AND', 'A12', 'label'],
    ['MAP_LEGAL_PRIVACY', 'A11', 'button'],
  ],
  compose(self) {
    // The shipped slides take the texts of the customer's language.
    const slides = self.getContents('SliderContent');
    // For example, i = 0 puts A73 in the title and A74 in the text, while i = 3 writes only A80.
    // Rows beyond the keys keep their loaded texts.
    SLIDE_KEYS.forEach(([titleKey, textKey], i) => {
      const slide = slides.get(i);
      // The load started in create may not have finished, or may have failed, so a row can be
      // missing; it is skipped rather than breaking the remaining texts.
      if (!slide) return;
      if (titleKey) slide.setValue('TITLE', ZVObtenerTexto(titleKey));
      const text = ZVObtenerTexto(textKey);
      slide.setValue('TEXT', text);
      slide.setFieldPropertyValue('TEXT', 'accessibility-label', text);
    });
  },
});

/**
 * Both must be offered together, as ZV_Onboarding refers to ZV_SliderContent by name only.
 */
export const onboardingCollections = [ZV_SliderContent, ZV_Onboarding];
