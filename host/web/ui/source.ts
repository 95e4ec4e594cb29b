/**
 * What a drawn control reads and where it sends the customer's actions: the engine's surface of
 * an open view, or of a row of an embedded list drawn inside its list.
 */
import type { FieldSurface, OpenView } from '../../engine';

export type FieldSource = FieldSurface;

export function viewSource(view: OpenView): FieldSource {
  return view;
}
