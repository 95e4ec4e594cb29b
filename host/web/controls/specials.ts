/** Builds the special controls of a view: map, chronometer, camera preview and capture. */
import type { Scheduler } from '../../engine';
import type { RenderContext, SpecialControl } from '../ui/context';
import type { FieldSource } from '../ui/source';
import { createCaptureControl, type CaptureEnvironment } from './capture';
import { createChronometerFace } from './chronometer';
import { createLazyMapControl } from './map/lazyMap';
import type { MapEnvironment } from './map/mapControl';

export interface SpecialDeps {
  scheduler: Scheduler;
  map: MapEnvironment;
  capture: CaptureEnvironment;
}

/** A node named in a control's settings, run on the view's object. */
function settingNode(source: FieldSource, name: string, key: string): string | null {
  const node = source.field(name)?.settings?.[key];
  return typeof node === 'string' && node !== '' ? node : null;
}

function mapControl(
  deps: SpecialDeps,
  source: FieldSource,
  name: string,
  root: HTMLElement,
): SpecialControl {
  // A map whose screen offers its own location button shows no zoom buttons either.
  const onReady = settingNode(source, name, 'onready');
  const onLocation = settingNode(source, name, 'onlocationready');
  const onClick = settingNode(source, name, 'onmapclick');
  const settings = source.field(name)?.settings;
  // Zoom buttons show unless the setting is exactly false; a route line needs exactly true, so a
  // missing setting gives buttons and no line.
  const map = createLazyMapControl(name, root, deps.map, {
    zoomButtons: settings?.['zoomButtons'] !== false,
    routeLine: settings?.['routeLine'] === true,
    onMapClick: onClick ? () => void source.object.executeNode(onClick) : undefined,
  });
  let ready = false;
  let located = false;
  // Runs the location node at most once, when the map is attached and a position is known,
  // whichever comes last. A position arriving before attachment stops at `ready`; the call in
  // `attached` then picks it up.
  const locationReady = () => {
    if (!ready || located || !onLocation || !deps.map.position()) return;
    // Set before the node starts, so a position change during its run cannot start it again.
    located = true;
    void source.object.executeNode(onLocation);
  };
  const stopWatching = deps.map.onPositionChange(locationReady);
  return {
    control: map,
    attached: () => {
      map.attached();
      // Attaching again still reaches the map above, but the nodes below belong to the first time
      // only.
      if (ready) return;
      ready = true;
      if (onReady) void source.object.executeNode(onReady);
      locationReady();
    },
    dispose: () => {
      // Without this, a later position change could still run the location node after disposal.
      stopWatching();
      map.dispose();
    },
  };
}

export function specialControls(deps: SpecialDeps): RenderContext['special'] {
  return (kind, source, name, root) => {
    switch (kind) {
      case 'map':
        return mapControl(deps, source, name, root);
      case 'chronometer': {
        const clock = createChronometerFace(name, root, source.object, deps.scheduler);
        // The functions are passed on detached, so they cannot count on `this` being the clock.
        return { control: clock, update: clock.update, dispose: clock.dispose };
      }
      case 'camera':
      case 'capture': {
        const capture = createCaptureControl(
          kind,
          name,
          root,
          deps.capture,
          source.field(name)?.settings,
        );
        return { control: capture, attached: capture.attached, dispose: capture.dispose };
      }
      // Null tells the caller that the kind has no special control.
      default:
        return null;
    }
  };
}
