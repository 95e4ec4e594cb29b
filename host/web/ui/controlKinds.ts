/** The control a field is drawn with: the one it names, else its type's. */
import type { ControlKind, FieldDef, FieldType } from '../../contract';

const DEFAULT_CONTROL: Readonly<Record<FieldType, ControlKind>> = {
  T: 'input',
  TN: 'input',
  TL: 'label',
  N: 'input',
  N2: 'input',
  N6: 'input',
  NC: 'check',
  D: 'input',
  DT: 'input',
  X: 'password',
  B: 'button',
  IMG: 'image',
  Z: 'list',
  WEB: 'web',
  VD: 'camera',
  O: 'hidden',
};

export function controlKind(def: FieldDef): ControlKind {
  return def.control ?? DEFAULT_CONTROL[def.type];
}
