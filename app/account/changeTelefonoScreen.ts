/** The phone screen: the current telephone, the new one, and the code sent to the new one. */
import { defineCollection, type FieldEvent } from '../../host/contract';
import { ZVPrefixOrPhoneChanged } from '../frame';
import { ZVGetTranslation } from '../texts';
import { ZVCambiarTelefono, phoneChangeBack } from './phoneChange';
import { codeBoxChanged, codeBoxFields, codePageControls, codeWarningFields } from './smsCode';

/**
 * The const assertion keeps the literal type 'hidden' when this is spread into a field; a plain
 * object would widen it to string.
 */
const hidden = { control: 'hidden' } as const;

/**
 * Shared shape of the prefix and number boxes. With a name, as in phoneInput('MAP_PHONE'), the
 * field gets nextFocus: 'MAP_PHONE'; with null the key is left out altogether instead of being
 * present and undefined. The number boxes pass null because they end their pair.
 */
const phoneInput = (next: string | null) =>
  ({
    type: 'T',
    size: 15,
    keyboard: 'phone',
    ...(next ? { nextFocus: next } : {}),
  }) as const;

/**
 * The buttons that move the flow on all call the one step node and differ only in its argument: 2
 * from the current telephone, 3 from the new one, 4 to validate the code and 33 to send it again.
 * These arguments must stay in line with what ZVCambiarTelefono accepts. Both telephone pairs
 * share the prefixChanged and phoneChanged nodes. MAP_PHONE_BTN is disabled while MAP_PHONE_ACTIVE
 * is 0; the button of group 2 has no such condition.
 */
export const ZV_ChangeTelefono = defineCollection({
  name: 'ZV_ChangeTelefono',
  fields: {
    MAP_GRUPO: { type: 'N', initial: 1, ...hidden },
    MAP_BACK_BTN: { type: 'B', style: 'icon-back', method: 'executenode(onback)' },
    MAP_TITLE: { type: 'TL', style: 'title' },
    // Group 1: the current telephone.
    MAP_PHONE_TITLE: { type: 'TL', style: 'subtitle' },
    MAP_MSJ1: { type: 'TL', style: 'small' },
    MAP_PHONEPREFIX: { ...phoneInput('MAP_PHONE'), initial: '+34', ontextchanged: 'prefixChanged' },
    MAP_PHONE: { ...phoneInput(null), ontextchanged: 'phoneChanged' },
    MAP_PHONE_BTN: {
      type: 'B',
      style: 'primary',
      method: 'executenode(step, 2)',
      disableedit: 'MAP_PHONE_ACTIVE = 0',
    },
    // Group 2: the new telephone.
    MAP_PHONE_TITLE2: { type: 'TL', style: 'subtitle' },
    MAP_MSJ2: { type: 'TL', style: 'small' },
    MAP_PHONEPREFIX2: {
      ...phoneInput('MAP_PHONE2'),
      initial: '+34',
      ontextchanged: 'prefixChanged',
    },
    MAP_PHONE2: { ...phoneInput(null), ontextchanged: 'phoneChanged' },
    MAP_PHONE2_BTN: { type: 'B', style: 'primary', method: 'executenode(step, 3)' },
    // Group 3: the code.
    MAP_CODE_TITLE: { type: 'TL', style: 'subtitle' },
    ...codeBoxFields('codeChanged'),
    ...codeWarningFields,
    MAP_TEXT1_TITLE: { type: 'TL', style: 'small' },
    MAP_VALIDATE_BTN: { type: 'B', style: 'primary', method: 'executenode(step, 4)' },
    MAP_RESEND_TITLE: { type: 'TL', style: 'small' },
    MAP_RESEND_BTN: { type: 'B', control: 'link', method: 'executenode(step, 33)' },
    MAP_PHONE_ACTIVE: { type: 'N', ...hidden },
    MAP_INVALID_CODE: { type: 'N', ...hidden },
  },
  view: {
    title: ['MAP_TITLE'],
    frames: [{ name: 'topBar', layout: 'row', controls: ['MAP_BACK_BTN', 'MAP_TITLE'] }],
    groups: [
      {
        id: 1,
        frames: [
          {
            name: 'General',
            controls: [
              'MAP_PHONE_TITLE',
              'MAP_MSJ1',
              { name: 'phoneFrame', layout: 'row', controls: ['MAP_PHONEPREFIX', 'MAP_PHONE'] },
              'MAP_PHONE_BTN',
            ],
          },
        ],
      },
      {
        id: 2,
        frames: [
          {
            name: 'NuevoTelefono',
            controls: [
              'MAP_PHONE_TITLE2',
              'MAP_MSJ2',
              {
                name: 'phone2Frame',
                layout: 'row',
                controls: ['MAP_PHONEPREFIX2', 'MAP_PHONE2'],
              },
              'MAP_PHONE2_BTN',
            ],
          },
        ],
      },
      {
        id: 3,
        frames: [
          {
            name: 'PonerCodigo',
            controls: [...codePageControls('MAP_TEXT1_TITLE', 'MAP_VALIDATE_BTN')],
          },
        ],
      },
    ],
  },
  nodes: {
    'before-edit'(self) {
      // The name passed must be this collection's own. The assignments after it put the screen
      // back on group 1 and both prefixes on +34, the same values as the fields' initial ones.
      ZVGetTranslation(self, 'ZV_ChangeTelefono');
      self.MAP_GRUPO = 1;
      self.MAP_PHONEPREFIX = '+34';
      self.MAP_PHONEPREFIX2 = '+34';
    },
    onback(self) {
      phoneChangeBack(self);
    },
    // The new fields pair with the current ones, as the phone button of group 1 does.
    prefixChanged(self, event: FieldEvent) {
      // The event goes along because two prefix boxes share this node, so the node's name alone
      // does not tell which one changed.
      ZVPrefixOrPhoneChanged(event, self, 'PREFIX');
    },
    phoneChanged(self, event: FieldEvent) {
      ZVPrefixOrPhoneChanged(event, self, 'PHONE');
    },
    codeChanged(self, event: FieldEvent) {
      // The node itself starts no validation; the customer submits the code with MAP_VALIDATE_BTN,
      // which runs step 4.
      codeBoxChanged(self, event);
    },
    async step(self, step: string) {
      // The button methods write the step as a bare number, so String makes it text whatever type
      // arrives: 33 becomes '33'. Awaiting keeps the node pending until the step has finished, and
      // a rejection reaches whoever runs the node.
      await ZVCambiarTelefono(self, String(step));
    },
  },
});
