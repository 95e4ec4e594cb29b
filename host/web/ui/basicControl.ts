import type { Control, DataObject } from '../../contract';
import type { DrawnControl } from './context';

/**
 * The `Control` of an ordinary field: redraw, focus and the code-entry colours. Colours go
 * through the field's properties, so a later redraw keeps them.
 */
export function basicControl(
  drawn: DrawnControl,
  object: DataObject,
  refresh: () => void,
): Control {
  const set = (property: string, value: string) => {
    object.setFieldPropertyValue(drawn.name, property, value);
    refresh();
  };
  return {
    name: drawn.name,
    refresh,
    setFocus: () => drawn.focus(),
    setTextColor: (color) => set('text-forecolor', color),
    setBorderColor: (color) => set('bordercolor', color),
  };
}
