/*
 * Starts the application with no earlier login and checks that the onboarding offers its choices,
 * with the Spanish title on the start button and no errors recorded.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

describe('start-up', () => {
  it('opens the onboarding and shows the choices when nobody logged in before', async () => {
    const t = await app.start();
    await t.until(() => t.screen().value('MAP_VERDATOSINICIO') === 1, 'the choices');
    const s = t.screen();
    expect(s.name).toBe('ZV_Onboarding');
    expect(s.visible('MAP_TUTORIAL_BTN')).toBe(true);
    expect(s.property('MAP_TUTORIAL_BTN', 'title')).toBe('Empezar');
    expect(t.errors).toEqual([]);
  });
});
