/**
 * With the system asking for reduced motion, nothing the app draws moves: the waiting-list
 * sheet does not slide and the appointment dialog does not fade; each is simply there. The
 * browser runs no animation at all once they are open (a spinner's turning would be allowed,
 * but none shows by then).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, signInToMenu, suiteJourney } from './harness';

/** What the page animates now, by the element each animation moves. */
async function runningAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document.getAnimations().map((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return `${animation.constructor.name} on ${target?.outerHTML.slice(0, 80) ?? 'nothing'}`;
    }),
  );
}

describe('reduced motion', () => {
  const journey = suiteJourney({ context: { reducedMotion: 'reduce' } });

  it('opens the waiting-list sheet without a slide', async () => {
    const { page } = journey;
    await signInToMenu(journey);
    await page.getByRole('button', { name: 'Fila de Espera' }).click();
    await page.getByText('Recibe avisos de citas disponibles').waitFor();
    await page.getByRole('button', { name: 'Agregar a fila de espera' }).click();
    await page.getByTestId('editor-body').waitFor();
    assert.deepEqual(await runningAnimations(page), []);
    await screenshot(page, 'reduced-motion-fila-espera-editor');
  });

  it('opens the appointment dialog without a fade', async () => {
    const { page } = journey;
    await signInToMenu(journey);
    await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
    await page
      .getByRole('button', { name: /^Gestionar cita / })
      .first()
      .click();
    await page.getByRole('dialog').waitFor();
    assert.deepEqual(await runningAnimations(page), []);
    await screenshot(page, 'reduced-motion-gestionar-cita');
  });
});
