/** Picture fields shown in boxes: a picture field and the flag that says it is shown. */
import type { DataObject, FieldDef, FrameDef } from '../../host/contract';
import { ref } from '../frame';

/** Empties a picture field and hides its box's picture; nothing is removed on the server. */
export function ZVRemoveVehiclePhoto(
  _event: unknown,
  self: DataObject,
  field: string,
  flag: string,
): void {
  self.setValue(field, '');
  self.setValue(flag, 0);
  ref(self, 'vorel');
}

/** One document side's box, by its picture field, shown flag and hint. */
export interface SideBoxDef {
  field: string;
  flag: string;
  hint: string;
  /** A condition under which the picture may not be deleted (a locked side). */
  keep?: string;
  /** The picture field's change node. */
  onchange?: string;
}

/** The fields of a box: its picture and delete button, or the camera, its hint and take button. */
export function sideBoxFields(side: SideBoxDef): Record<string, FieldDef> {
  const taken = `${side.flag} <> 1`;
  const empty = `${side.flag} = 1`;
  return {
    [side.field]: {
      type: 'IMG',
      accessibilityLabel: '',
      disablevisible: taken,
      ...(side.onchange ? { onchange: side.onchange } : {}),
    },
    [side.flag]: { type: 'N', control: 'hidden' },
    [`${side.field}_DEL`]: {
      type: 'B',
      style: 'icon-close',
      accessibilityLabel: 'Borrar la foto',
      method: `executenode(removePhoto, ${side.field}, ${side.flag})`,
      disablevisible: side.keep ? `${taken} OR ${side.keep}` : taken,
    },
    [`${side.field}_CAM`]: {
      type: 'IMG',
      initial: 'camara.png',
      accessibilityLabel: '',
      disablevisible: empty,
    },
    [side.hint]: { type: 'TL', style: 'small', disablevisible: empty },
    [`${side.field}_TAKE`]: {
      type: 'B',
      style: 'photo-take',
      method: `executenode(takeSide, ${side.field})`,
      disablevisible: empty,
    },
  };
}

export function sideBoxFrame(side: SideBoxDef): FrameDef {
  return {
    name: `${side.field}_BOX`,
    style: 'photo-box',
    controls: [
      side.field,
      `${side.field}_DEL`,
      `${side.field}_CAM`,
      side.hint,
      `${side.field}_TAKE`,
    ],
  };
}
