/** Screens that later work replaces: the first page of password recovery. */
import { defineCollection } from '../../host/contract';
import { ZVGoBackToOnboarding } from './navigation';

/**
 * MAP_ORIGEN and MAP_CONTEXT are not shown but have to be declared: navigate marks the origin only
 * on objects that have the field, and ZVNavigate writes 'CHANGEPWD' to the context when a password
 * change is asked for.
 */
const firstPage = (name: string) =>
  defineCollection({
    name,
    fields: {
      MAP_BACK_BTN: {
        type: 'B',
        accessibilityLabel: 'Volver',
        style: 'icon-back',
        method: 'executenode(onback)',
      },
      MAP_TITLE: {
        type: 'TL',
        style: 'title',
        initial: 'Recuperar contraseña',
      },
      MAP_ORIGEN: { type: 'N', control: 'hidden' },
      MAP_CONTEXT: { type: 'T', control: 'hidden' },
      MAP_GROUP: { type: 'N', initial: 1, control: 'hidden' },
    },
    view: {
      title: ['MAP_TITLE'],
      frames: [{ name: 'pageFrame', controls: ['MAP_BACK_BTN', 'MAP_TITLE'] }],
    },
    nodes: {
      onback(self) {
        // A logged-in customer just has the view closed; anyone else gets a new onboarding on its
        // choice page.
        ZVGoBackToOnboarding(self);
      },
    },
  });

export const placeholderScreens = [firstPage('ZV_ForgotPass')];
