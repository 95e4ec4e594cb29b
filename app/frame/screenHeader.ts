/** The head of a plain screen: the back button in its own row, the screen's title below it. */
import type { FrameDef } from '../../host/contract';

/** The back button; its node `onback` is the screen's own back. */
export const BACK_BUTTON = {
  type: 'B',
  accessibilityLabel: 'Volver',
  style: 'icon-back',
  method: 'executenode(onback)',
} as const;

export const headerFrames = (title: string): FrameDef[] => [
  { name: 'FRM_HEADER', layout: 'row', controls: ['MAP_BACK_BTN'] },
  { name: 'FRM_TITLE', controls: [title] },
];
