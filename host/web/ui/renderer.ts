/** The engine's renderer in the browser: views in the phone frame, boxes, dialogs and toasts. */
import type { Control } from '../../contract';
import type { BoxRequest, Renderer, Scheduler, OpenView } from '../../engine';
import type { RenderContext } from './context';
import { modalLayer, showToast, textBox, WaitDialog, type ModalLayer } from './dialogs';
import { holdEarlyTaps, showPicturesOnly } from './earlyScreen';
import { focusStart, holdsFocus, isShown } from './focus';
import type { Stage } from './stage';
import { ViewDom } from './viewDom';

export function createRenderer(stage: Stage, ctx: RenderContext, scheduler: Scheduler): Renderer {
  const views = new Map<OpenView, ViewDom>();
  /** Ends the tap watch of an early screen. */
  const earlyWatches = new Map<OpenView, () => void>();
  const stack: ViewDom[] = [];
  const boxLayers = new Map<OpenView, ModalLayer>();
  const wait = new WaitDialog(stage.overlays);
  // The application's name: what a screen without a title of its own is announced by.
  const appName = document.title || 'Zevro';

  /** Focus stays on what is in front: the wait dialog, the topmost box, or the top screen. */
  const settleFocus = () => {
    const front = stage.overlays.querySelector<HTMLElement>(':scope > .backdrop:not([inert])');
    if (front) {
      if (!holdsFocus(front)) focusStart(front.querySelector<HTMLElement>('.box') ?? front);
      return;
    }
    stack[stack.length - 1]?.takeFocus();
  };

  /** A redraw may hide what had focus (a page of the screen giving way to another). */
  const keepFocusShown = () => {
    const active = document.activeElement;
    if (!active || active === document.body || !isShown(active)) settleFocus();
  };

  const showTop = () => {
    const top = stack[stack.length - 1];
    for (const dom of stack) {
      dom.root.hidden = dom !== top;
      // A screen drawn before the database opens is for the eyes only.
      dom.root.inert = dom !== top || dom.view.early;
    }
    top?.attached();
    settleFocus();
  };

  const domOf = (view: OpenView): ViewDom | undefined => views.get(view);

  return {
    showView: (view) => {
      const dom = new ViewDom(view, ctx, appName);
      if (view.early) {
        earlyWatches.set(view, holdEarlyTaps(stage.screen, dom.root, view));
        showPicturesOnly(dom.root);
      }
      views.set(view, dom);
      stack.push(dom);
      stage.screen.append(dom.root);
      showTop();
    },
    removeView: (view) => {
      const dom = views.get(view);
      if (!dom) return;
      views.delete(view);
      earlyWatches.get(view)?.();
      earlyWatches.delete(view);
      const i = stack.indexOf(dom);
      if (i >= 0) stack.splice(i, 1);
      dom.dispose();
      const layer = boxLayers.get(view);
      if (layer) {
        boxLayers.delete(view);
        layer.close();
      }
      showTop();
    },
    refresh: (view, names) => {
      domOf(view)?.refresh(names);
      keepFocusShown();
    },
    showGroup: (view, group, animationIn) => {
      domOf(view)?.showGroup(group, animationIn);
      keepFocusShown();
    },
    showBox: (box: BoxRequest, resolve) => {
      if (box.kind === 'text') {
        textBox(stage.overlays, box, (result) => {
          settleFocus();
          resolve(result);
        });
        return;
      }
      const dom = new ViewDom(box.view, ctx, appName);
      views.set(box.view, dom);
      const layer = modalLayer(stage.overlays, dom.root, {
        closable: box.view.def.def.view?.modal?.closable !== false,
        // The engine's box view closes itself with 0 when it may be closed, else ignores it.
        onBack: () => box.view.back(),
        onOutside: () => box.view.back(),
      });
      dom.nameOn(layer.panel);
      boxLayers.set(box.view, layer);
      dom.attached();
      // Named only now: the heading is marked once the box's texts are in place.
      focusStart(layer.panel);
    },
    showToast: (text, seconds) =>
      showToast(stage.overlays, stage.announcer, scheduler, text, seconds),
    waitDialog: (text) => {
      wait.show(text);
      if (text === null) settleFocus();
    },
    getControl: (view, name): Control | null => domOf(view)?.control(name) ?? null,
    setFocus: (view, name) => domOf(view)?.focus(name),
    hideSoftwareKeyboard: () => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
  };
}
