/**
 * The wallet: the balance and the cards (page 2), the movements month by month (3), minute
 * packages with promotion codes (5) and transfers of balance to another customer (6).
 */
import { defineCollection, type FocusEvent } from '../../host/contract';
import { hideWaitDialog, host, user, lockList } from '../kit';
import { ZVGoToGroup, ref, loaddata } from '../frame';
import { ZVshowPregunta, ZVverDialog, ZVGetTranslation } from '../texts';
import { readOpeningBalance } from './walletBalance';
import { altaTarjeta, CARD_LIST as CARDS } from './cards';
import { walletFields, type Wallet } from './walletFields';
import { loadMonths, MONTHS } from './walletMovements';
import {
  loadPaquetesMinutos,
  NONE_SELECTED,
  paintCodeBox,
  ZVcomprarPaquete,
  zvCheckCode,
  zvCodeDescFocusChanged,
} from './walletPackages';
import { enviarDinero } from './walletTransfer';

/**
 * The same name serves as the content's key, the control in group 5 and both name arguments of
 * `loadPaquetesMinutos`, so these must change together.
 */
const PACKAGES = 'ZV_PaquetesMinutos';

/** The tab shown is filled; the host picks its ink, so both themes keep their contrast. */
const TAB_FILL = '#FF7140';

/**
 * Both tabs are written on each call, so the tab being left loses its fill. Pages 5 and 6 need no
 * colours, because the tab row is hidden there.
 */
function tabColours(wallet: Wallet, current: 2 | 3): void {
  for (const [field, page] of [
    ['MAP_TABMONEDERO', 2],
    ['MAP_TABMOVIMIENTOS', 3],
  ] as const) {
    wallet.setFieldPropertyValue(field, 'backcolor', page === current ? TAB_FILL : '');
  }
  ref(wallet, 'MAP_TABMONEDERO,MAP_TABMOVIMIENTOS');
}

/**
 * `MAP_GRUPO` has to move together with the group: the `disablevisible` conditions and `back` read
 * the field, not the group on display.
 */
function show(wallet: Wallet, page: number): void {
  wallet.MAP_GRUPO = page;
  ZVGoToGroup(wallet, page);
}

/**
 * Read from the user record at each tap, so a change in verification counts without reopening the
 * wallet.
 */
const verified = (): boolean => user().MAP_VERIFICADO === 1;

/** Node "menu": the tabs and the page buttons. */
async function menu(wallet: Wallet, page: number): Promise<void> {
  // A page number without a case, `NaN` included, leaves the wallet as it is.
  switch (page) {
    case 2:
      tabColours(wallet, 2);
      show(wallet, 2);
      break;
    case 3:
      tabColours(wallet, 3);
      show(wallet, 3);
      // The page is shown before the load is awaited. `loadMonths` sets `MAP_CARGADO` to 1 only
      // after a load that worked, so a failed one is tried again at the next visit and a good one
      // is kept.
      if (wallet.MAP_CARGADO !== 1) await loadMonths(wallet);
      break;
    case 5:
      if (!verified()) {
        await ZVshowPregunta('P5', wallet);
        return;
      }
      // A code left from an earlier visit would otherwise be sent with the purchase, although the
      // list loaded here is priced without one. `NONE_SELECTED` keeps `ZVcomprarPaquete` from
      // buying until a row is tapped.
      wallet.MAP_CODDESCUENTO = '';
      wallet.MAP_INDICEPAQ = NONE_SELECTED;
      loadPaquetesMinutos(wallet, PACKAGES, PACKAGES);
      show(wallet, 5);
      ZVGetTranslation(wallet, 'ZV_MonederoEspecial');
      ref(wallet, 'MAP_CODDESCUENTO,MAP_BTPAGAR,MAP_MYDATA_TITLE');
      break;
    case 6:
      if (!verified()) return;
      show(wallet, 6);
      ZVGetTranslation(wallet, 'ZV_MonederoEspecial');
      ref(wallet, 'MAP_MYDATA_TITLE');
      break;
  }
}

/**
 * Pages 5 and 6 lead back to page 2; from 2 or 3 the wallet closes. A completed transfer also
 * arrives here through the "onback" node, so that node must keep leading from page 6 to the
 * balance.
 */
function back(wallet: Wallet): void {
  if (wallet.MAP_GRUPO === 5 || wallet.MAP_GRUPO === 6) {
    show(wallet, 2);
    tabColours(wallet, 2);
    ZVGetTranslation(wallet, 'ZV_MonederoEspecial');
    ref(wallet, 'vorel');
  } else host().ui.getView(wallet)?.exit();
}

/**
 * `MAP_GRUPO` selects the page, while the frames outside the groups show or hide by their own
 * conditions. `MAP_COMPRAR`, set to 1 by a completed purchase, swaps the packages for the thanks.
 * `MAP_ENCURSO` is shared by purchase and transfer, so neither starts while the other runs.
 */
export const ZV_MonederoEspecial = defineCollection({
  name: 'ZV_MonederoEspecial',
  fields: walletFields,
  contents: {
    [PACKAGES]: { collection: PACKAGES },
    [MONTHS]: { collection: MONTHS },
    [CARDS]: { collection: CARDS },
  },
  view: {
    title: ['MAP_MYDATA_TITLE'],
    frames: [
      {
        name: 'FRM_CABECERA',
        layout: 'row',
        controls: ['MAP_BACK_BTN', 'MAP_MYDATA_TITLE'],
      },
      {
        name: 'FRM_TABS',
        layout: 'row',
        disablevisible: 'MAP_GRUPO = 5 OR MAP_GRUPO = 6',
        controls: ['MAP_TABMONEDERO', 'MAP_TABMOVIMIENTOS'],
      },
      {
        // The thanks take the place of the packages until closed.
        name: 'FRM_GRACIAS',
        style: 'centered',
        disablevisible: 'MAP_COMPRAR <> 1',
        controls: [
          'MAP_GRACIASCERRAR',
          'MAP_GRACIASIMG',
          'MAP_GRACIASTEXT',
          'MAP_GRACIASTEXT2',
          'MAP_GRACIASACEPTAR',
        ],
      },
    ],
    groups: [
      {
        id: 2,
        frames: [
          { name: 'FRM_SALDO', style: 'card', controls: ['MAP_TLSALDO', 'MAP_SALDO'] },
          { name: 'FRM_ACCIONES', layout: 'row', controls: ['MAP_BTANADIR', 'MAP_BTENVIAR'] },
          {
            name: 'FRM_TARJETAS',
            controls: ['MAP_TLTARJETAS', CARDS, 'MAP_TLTARJETASEL', 'MAP_TARJETA', 'MAP_BTTARJETA'],
          },
        ],
      },
      {
        id: 3,
        frames: [
          {
            name: 'FRM_MOVIMIENTOS',
            scroll: true,
            controls: [
              'MAP_TLMOVIMIENTOS',
              MONTHS,
              'MAP_SINMOVIMIENTOSIMG',
              'MAP_SINMOVIMIENTOSTL',
              'MAP_SINMOVIMIENTOSTEXT',
              'MAP_BTCERRAR',
              'MAP_MOVIMIENTOSFALLO',
            ],
          },
        ],
      },
      {
        id: 5,
        frames: [
          {
            name: 'FRM_PAQUETES',
            scroll: true,
            disablevisible: 'MAP_COMPRAR = 1',
            controls: [
              'MAP_TLPAQUETES',
              'MAP_TLPAQUETES2',
              'MAP_TLCODIGO',
              {
                name: 'FRM_CODIGO',
                layout: 'row',
                controls: ['MAP_CODDESCUENTO', 'MAP_BTCHECKCODE'],
              },
              PACKAGES,
              'MAP_BTPAGAR',
            ],
          },
        ],
      },
      {
        id: 6,
        frames: [
          {
            name: 'FRM_ENVIAR',
            controls: [
              'MAP_TLSALDO5',
              'MAP_SALDOENVIAR',
              'MAP_EMAILENVIAR',
              'MAP_TLENVIAR',
              'MAP_BTENVIARSALDO',
            ],
          },
        ],
      },
    ],
  },
  nodes: {
    'before-edit'(self) {
      ZVverDialog('A19');
      // State left from an earlier opening is cleared: with `MAP_CARGADO` at 0 the first visit to
      // the movements loads the months again.
      self.MAP_CARGADO = 0;
      self.MAP_MOVIMIENTOS = 0;
      self.MAP_COMPRAR = 0;
      self.MAP_ENCURSO = 0;
      self.MAP_GRUPO = 2;
      self.MAP_INDICEPAQ = NONE_SELECTED;
      ZVGetTranslation(self, 'ZV_MonederoEspecial');
      // Each list is filled by its own call later: the cards in "after-edit", the months on page
      // 3, the packages on page 5.
      for (const list of [PACKAGES, MONTHS, CARDS]) lockList(self.getContents(list));
      readOpeningBalance(self);
      paintCodeBox(self, false);
      tabColours(self, 2);
    },
    'after-edit'(self) {
      void loaddata(self, CARDS, 1);
    },
    async menu(self, page: string) {
      // The page arrives as text and `menu` compares strictly, so "5" must become 5 to match its
      // case.
      await menu(self, Number(page));
    },
    onback(self) {
      back(self);
    },
    closeWallet(self) {
      host().ui.getView(self)?.exit();
    },
    addCard(self) {
      altaTarjeta(self);
    },
    codeFocus(_self, event: FocusEvent) {
      // The wallet is taken from the event's `objItem`, not from the node's own object.
      zvCodeDescFocusChanged(event);
    },
    checkCode(self) {
      // A blank code is accepted too: it reloads the list without a promotion.
      zvCheckCode(self, self.MAP_CODDESCUENTO);
    },
    pay(self) {
      ZVcomprarPaquete(self);
    },
    async send(self) {
      // This wait ends once the request is handed over; the server's answer is handled later in
      // the callbacks.
      await enviarDinero(self);
    },
    closeThanks(self, toWallet: string) {
      // Brings the packages back in place of the thanks. Only "1" also moves to page 2; any other
      // value stays on the current page.
      self.MAP_COMPRAR = 0;
      if (toWallet === '1') {
        show(self, 2);
        tabColours(self, 2);
        ZVGetTranslation(self, 'ZV_MonederoEspecial');
      }
      ref(self, 'vorel');
    },
    hideWait() {
      // Outside Android, an opened month calls this node after a delay, so the wait dialog stays
      // until the row has been refreshed.
      hideWaitDialog();
    },
  },
});
