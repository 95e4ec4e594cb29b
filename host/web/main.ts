/*
 * Finds the application among the exports of `zevro-app` by its shape, not by an export name, and
 * boots it. A missing application and a rejected boot both end in the same error box on the page.
 */
import './styles.css';
import * as chosen from 'zevro-app';
import type { Application } from '../contract';
import { errorText } from '../engine';
import { bootWeb } from './boot';

function isApplication(value: unknown): value is Application {
  return (
    typeof value === 'object' && value !== null && 'manifest' in value && 'collections' in value
  );
}

function fail(error: unknown): void {
  const box = document.createElement('pre');
  box.className = 'boot-error';
  box.textContent = `La aplicación no arranca:\n${errorText(error)}`;
  document.body.append(box);
  console.error(error);
}

// The module's application is whichever export is one.
const app = Object.values(chosen as Record<string, unknown>).find(isApplication);
// No exception is thrown here: the error goes straight to the box.
if (!app) fail(new Error('the chosen module exports no application'));
else bootWeb(app).catch(fail);
