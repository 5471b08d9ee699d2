/**
 * Accessibility checks for the browser journeys: an axe scan of the page as it stands, and a
 * walk through chromium's accessibility tree for the size and naming of every tappable element.
 * Call `checkA11y(page, 'login')` once per screen a journey reaches.
 */
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** A finger needs this much, in CSS pixels, in both directions. */
export const MIN_TARGET = 48;

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** Both checks below, for the screen the page shows now. */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  await expectNoSeriousViolations(page, screen);
  await expectTappableTargets(page, screen);
}

/** Fails on any serious or critical axe violation of the page as it stands. */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  // A control's name must hold the words it shows (WCAG 2.5.3), so that a speech-input user
  // who says what they see reaches it; axe leaves the rule off unless asked.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const blocking = results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .map(
            (node) =>
              `    ${node.target.join(' ')} ${node.html.slice(0, 160)}\n      ${whatFails(node.failureSummary)}`,
          )
          .join('\n'),
    );
  assert.deepEqual(blocking, [], `axe on the "${screen}" screen:\n${blocking.join('\n')}`);
}

/** The first line of axe's account, which names the colours or the attribute at fault. */
function whatFails(summary: string | undefined): string {
  return (summary ?? '').split('\n').slice(1, 2).join('').trim();
}

interface AxValue {
  value?: unknown;
}

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  properties?: { name: string; value: AxValue }[];
  backendDOMNodeId?: number;
}

interface Box {
  width: number;
  height: number;
  /** Inside a browser control's own parts (the day, month and year of a date field). */
  insideControl: boolean;
}

// The page's own root is focusable but no target, and so is a screen's heading, which takes
// the focus by script after a screen change only to say where the user now is.
const NOT_TARGETS = new Set(['RootWebArea', 'WebArea', 'heading']);
// Roles that say nothing of what a tap does.
const NO_ROLE = new Set(['', 'generic', 'none', 'presentation', 'StaticText', 'GenericContainer']);

/**
 * Every element that takes the focus (so a tap or a key reaches it) has a role, a name and a
 * drawn box of at least 48×48. Elements that are not drawn (no area) are not targets.
 */
export async function expectTappableTargets(page: Page, screen: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const failures: string[] = [];
    for (const node of nodes) {
      if (node.ignored || node.backendDOMNodeId === undefined) continue;
      const role = String(node.role?.value ?? '');
      const focusable = node.properties?.some(
        (property) => property.name === 'focusable' && property.value.value === true,
      );
      if (!focusable || NOT_TARGETS.has(role)) continue;
      const box = await boxOf(cdp, node.backendDOMNodeId);
      // No area, nothing to tap: the focus guards of a modal are 0 high, for one.
      if (!box || box.insideControl || box.width === 0 || box.height === 0) continue;
      const name = String(node.name?.value ?? '').trim();
      const problems = [
        NO_ROLE.has(role) ? 'no role' : '',
        name ? '' : 'no name',
        box.width < MIN_TARGET || box.height < MIN_TARGET
          ? `${Math.round(box.width)}×${Math.round(box.height)}`
          : '',
      ].filter(Boolean);
      if (problems.length > 0) failures.push(`${role || '?'} "${name}": ${problems.join(', ')}`);
    }
    assert.deepEqual(failures, [], `tappable elements on the "${screen}" screen`);
  } finally {
    await cdp.detach();
  }
}

async function boxOf(
  cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>,
  backendNodeId: number,
): Promise<Box | null> {
  try {
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
    if (!object.objectId) return null;
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const element = this.nodeType === 1 ? this : this.parentElement;
        if (!element) return null;
        const rect = element.getBoundingClientRect();
        const root = element.getRootNode();
        return {
          width: rect.width,
          height: rect.height,
          insideControl: root instanceof ShadowRoot && !root.host.shadowRoot,
        };
      }`,
    });
    return (result.value as Box | null) ?? null;
  } catch {
    // Gone from the page between the two questions.
    return null;
  }
}
