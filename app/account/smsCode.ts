/**
 * The six code boxes of a page that checks its SMS code by itself. One rule for every such page:
 * an SMS fills the boxes only while the code page shows, only for the latest request, and only
 * with six digits; the code is checked once it is complete, one check at a time; a resend empties
 * the boxes; an answer that arrives after a resend or after the page was left changes nothing.
 */
import type { DataObject, FieldDef, FieldEvent, FrameDef } from '../../host/contract';
import { CODE_NEIGHBOURS, ZVNextCodeDigit, ref, smsService } from '../frame';
import { hideWaitDialog, showToast, globals, host } from '../kit';
import { ZVGetMessage } from '../texts';
import type { Envelope } from '../server';
import { requestWithWait } from './waitRequest';
import { warningIcon, warningText } from './warningFields';

export const CODE_BOXES = [
  'MAP_CODE1',
  'MAP_CODE2',
  'MAP_CODE3',
  'MAP_CODE4',
  'MAP_CODE5',
  'MAP_CODE6',
] as const;

/** The six boxes as fields: one digit each, the first taking the system's one-time-code fill. */
export function codeBoxFields(
  onChanged: string,
): Record<(typeof CODE_BOXES)[number], FieldDef<'TN'>> {
  const box = (name: string): FieldDef<'TN'> => ({
    type: 'TN',
    size: name === 'MAP_CODE1' ? 6 : 1,
    keyboard: 'numeric',
    accessibilityLabel: `Dígito ${name.slice(-1)}`,
    ontextchanged: onChanged,
  });
  return Object.fromEntries(CODE_BOXES.map((name) => [name, box(name)])) as Record<
    (typeof CODE_BOXES)[number],
    FieldDef<'TN'>
  >;
}

/** The code page's fields beside its boxes: the warning of a refused code. */
export const codeWarningFields = {
  MAP_WARNING_CODE_BTN: warningIcon('MAP_INVALID_CODE = 0'),
  MAP_INVALID_CODE_TITLE: warningText('MAP_INVALID_CODE = 0'),
};

/** The code page as drawn: title, boxes, warning, the text, the validate button, the resend link. */
export function codePageControls(textField: string, validateButton: string): FrameDef['controls'] {
  return [
    'MAP_CODE_TITLE',
    { name: 'codeFrame', layout: 'row', controls: [...CODE_BOXES] },
    {
      name: 'codeWarningFrame',
      layout: 'row',
      controls: ['MAP_WARNING_CODE_BTN', 'MAP_INVALID_CODE_TITLE'],
    },
    textField,
    validateButton,
    { name: 'resendFrame', layout: 'row', controls: ['MAP_RESEND_TITLE', 'MAP_RESEND_BTN'] },
  ];
}

/**
 * A box changed: a whole code typed or filled into the first box goes one digit to a box;
 * otherwise the focus moves on or back.
 */
export function codeBoxChanged(self: DataObject, event: FieldEvent): void {
  if (event.target === 'MAP_CODE1' && /^\d{6}$/.test(event.newText)) {
    CODE_BOXES.forEach((box, i) => self.setValue(box, event.newText.charAt(i)));
    ref(self, CODE_BOXES.join(','));
    return;
  }
  const [next, previous] = CODE_NEIGHBOURS[event.target] ?? ['', ''];
  ZVNextCodeDigit(event, next, previous);
}

interface CodeState {
  /** Counts SMS requests and resends: only the latest one's SMS and answers count. */
  round: number;
  checking: boolean;
  /** The code last sent for checking in this round. */
  checked: string;
}

const states = new WeakMap<DataObject, CodeState>();

function stateOf(self: DataObject): CodeState {
  let state = states.get(self);
  if (!state) {
    state = { round: 0, checking: false, checked: '' };
    states.set(self, state);
  }
  return state;
}

/** The six boxes in order; "" unless every box holds one character. */
export function typedCode(self: DataObject): string {
  const digits = CODE_BOXES.map((box) => String(self.getValue(box) ?? ''));
  return digits.every((d) => d.length === 1) ? digits.join('') : '';
}

/** The code of a verification SMS: six digits right after the fixed text, or null. */
function codeOfSms(text: string): string | null {
  if (!text.startsWith(globals.ZV_SMS_TEXT)) return null;
  const six = text.slice(globals.ZV_SMS_TEXT.length, globals.ZV_SMS_TEXT.length + 6);
  return /^\d{6}$/.test(six) ? six : null;
}

/** Empties the six boxes and the warning: the code page of a new request. */
export function clearCodeBoxes(self: DataObject): void {
  for (const box of CODE_BOXES) self.setValue(box, '');
  self.setValue('MAP_INVALID_CODE', 0);
  ref(self, [...CODE_BOXES, 'MAP_INVALID_CODE_TITLE', 'MAP_WARNING_CODE_BTN'].join(','));
}

export interface CodePage {
  /** True while the screen shows its code page. */
  showing(self: DataObject): boolean;
  /** Runs after an SMS filled the boxes. */
  filled(self: DataObject): void;
}

/**
 * A new code was requested: earlier SMS and answers stop counting, and the retriever listens
 * for the SMS of this request. `resend` empties the boxes of the previous code too.
 */
export function listenForCode(self: DataObject, page: CodePage, resend: boolean): void {
  const state = stateOf(self);
  const round = ++state.round;
  state.checked = '';
  if (resend) clearCodeBoxes(self);
  smsService().requestSmsVerification((text, status) => {
    if (round !== state.round || !host().ui.getView(self) || !page.showing(self)) return;
    if (host().appData.getGlobalMacro('##DEVICE_OS##') !== 'android') return;
    if (status !== 'success') return showToast(ZVGetMessage(self, 'SMSError'));
    const code = codeOfSms(text);
    if (!code) return showToast(ZVGetMessage(self, 'SMSFormatError'));
    CODE_BOXES.forEach((box, i) => self.setValue(box, code.charAt(i)));
    ref(self, CODE_BOXES.join(','));
    page.filled(self);
  });
}

/** A new code was sent without listening for it: an SMS of an earlier request fills nothing. */
export function forgetCode(self: DataObject): void {
  const state = stateOf(self);
  state.round++;
  state.checked = '';
}

/** A check of the code in flight: its answer counts only while `current` holds. */
export interface CodeCheck {
  code: string;
  current(): boolean;
  /** The answer came (whether it counts or not): another check may start. */
  done(): void;
}

/**
 * Starts a check of the complete code, or gives null: incomplete, a check already running, or
 * (unless `again`, a press of the validate button) this very code already checked.
 */
export function startCodeCheck(self: DataObject, page: CodePage, again: boolean): CodeCheck | null {
  const code = typedCode(self);
  const state = stateOf(self);
  if (code === '' || state.checking || (!again && code === state.checked)) return null;
  state.checking = true;
  state.checked = code;
  const round = state.round;
  return {
    code,
    current: () => round === state.round && page.showing(self),
    done: () => {
      state.checking = false;
    },
  };
}

/**
 * Sends a started check; its answer hides the wait dialog and, while it still counts, runs
 * `accepted` or `refused`.
 */
export function sendCodeCheck(
  self: DataObject,
  check: CodeCheck,
  path: string,
  body: Record<string, unknown>,
  accepted: (screen: DataObject) => void,
  refused: (screen: DataObject, envelope: Envelope) => void,
): void {
  const counts = (handle: () => void) => {
    check.done();
    hideWaitDialog();
    // A late answer (after a resend, or on another page) changes nothing.
    if (check.current()) handle();
  };
  requestWithWait(
    self,
    'ValidateCode',
    path,
    body,
    (screen) => counts(() => accepted(screen)),
    (screen, envelope) => {
      check.done();
      if (check.current()) refused(screen, envelope);
    },
  );
}
