/** The warning beside an input: an icon and a text, both hidden while the condition holds. */
import type { FieldDef } from '../../host/contract';

export const warningIcon = (hiddenWhile: string): FieldDef<'IMG'> => ({
  type: 'IMG',
  initial: 'zv_warning.png',
  // The text beside it says what is wrong; the icon adds nothing to read.
  accessibilityLabel: '',
  disablevisible: hiddenWhile,
});

export const warningText = (hiddenWhile: string): FieldDef<'TL'> => ({
  type: 'TL',
  style: 'warning',
  disablevisible: hiddenWhile,
});
