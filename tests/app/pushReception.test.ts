/*
 * Sends push messages to the started application and checks that the daily-rate box opens for
 * certain message texts and not for the same words in the title.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

describe('a push message reaching the running application', () => {
  it.each([
    ['Zevro', 'Hola. Ya se ha terminado tu alquiler de 24 h.', true],
    ['Zevro', 'Tienes disponible tu Zevro todavía 2 horas', true],
    ['Ya se ha terminado tu alquiler', 'Gracias por viajar con Zevro', false],
    ['Zevro', 'Nuevas zonas en Badajoz', false],
  ])('titled "%s" with the text "%s" shows the daily-rate box: %s', async (title, text, shown) => {
    const t = await app.start();
    await t.until(() => t.screen().value('MAP_VERDATOSINICIO') === 1, 'the start');
    t.device.push({ notification_title: title, notification_message: text });
    // Gives a box time to open, so the cases that expect none are not judged too early.
    await t.settle(10);
    const boxes = t.boxes.filter((box) => box.screen === 'ZVEspecialMsgboxTarifaDiaria');
    expect(boxes.map((box) => box.view?.object.getValue('MAP_TITULO'))).toEqual(
      shown ? [text] : [],
    );
    // Two of the cases open no box, so the press is optional.
    boxes[0]?.press(6);
    await t.settle();
    expect(t.errors).toEqual([]);
  });
});
