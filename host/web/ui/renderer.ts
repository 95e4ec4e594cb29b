/** The engine's renderer in the browser: views in the phone frame, boxes, dialogs and toasts. */
import type { Control } from '../../contract';
import type { BoxRequest, Renderer, Scheduler, OpenView } from '../../engine';
import type { RenderContext } from './context';
import { modalLayer, showToast, textBox, WaitDialog, type ModalLayer } from './dialogs';
import type { Stage } from './stage';
import { ViewDom } from './viewDom';

export function createRenderer(stage: Stage, ctx: RenderContext, scheduler: Scheduler): Renderer {
  const views = new Map<OpenView, ViewDom>();
  const stack: ViewDom[] = [];
  const boxLayers = new Map<OpenView, ModalLayer>();
  const wait = new WaitDialog(stage.overlays);

  const showTop = () => {
    const top = stack[stack.length - 1];
    for (const dom of stack) {
      dom.root.hidden = dom !== top;
      dom.root.inert = dom !== top;
    }
    top?.attached();
  };

  const domOf = (view: OpenView): ViewDom | undefined => views.get(view);

  return {
    showView: (view) => {
      const dom = new ViewDom(view, ctx);
      views.set(view, dom);
      stack.push(dom);
      stage.screen.append(dom.root);
      showTop();
    },
    removeView: (view) => {
      const dom = views.get(view);
      if (!dom) return;
      views.delete(view);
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
    refresh: (view, names) => domOf(view)?.refresh(names),
    showGroup: (view, group, animationIn) => domOf(view)?.showGroup(group, animationIn),
    showBox: (box: BoxRequest, resolve) => {
      if (box.kind === 'text') {
        textBox(stage.overlays, box, resolve);
        return;
      }
      const dom = new ViewDom(box.view, ctx);
      views.set(box.view, dom);
      const layer = modalLayer(stage.overlays, dom.root, {
        // The engine's box view closes itself with 0 when it may be closed, else ignores it.
        onBack: () => box.view.back(),
        onOutside: () => box.view.back(),
      });
      boxLayers.set(box.view, layer);
      dom.attached();
    },
    showToast: (text, seconds) => showToast(stage.overlays, scheduler, text, seconds),
    waitDialog: (text) => wait.show(text),
    getControl: (view, name): Control | null => domOf(view)?.control(name) ?? null,
    setFocus: (view, name) => domOf(view)?.focus(name),
    hideSoftwareKeyboard: () => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
  };
}
