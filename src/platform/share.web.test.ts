/*
 * Tests the browser's `shareText` by swapping `share` and `clipboard` on the global `navigator`
 * before each call. Together the cases fix the order of choice: the sheet first, copying only
 * where there is no sheet, and a rejection when neither works.
 */
import { shareText } from './share.web';

type Facilities = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

/** The browser's share sheet and clipboard as the test says; absent when not given. */
function browserWith({ share, clipboard }: Facilities) {
  // `configurable` lets the next test define the property again. An omitted facility becomes
  // undefined, which fails the function's `typeof` checks just as a missing one would.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
}

/**
 * The name, not the message, is what marks a failure as a dismissal.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('sharing in the browser', () => {
  it.each<[string, jest.Mock, string]>([
    ['handed to the sheet', jest.fn(async () => undefined), 'shared'],
    ['dismissed by the client', jest.fn(async () => Promise.reject(abort())), 'dismissed'],
  ])('uses the share sheet where there is one: %s', async (_case, share, outcome) => {
    // A working clipboard is offered too, to prove that a dismissed sheet does not fall back to
    // copying.
    const writeText = jest.fn(async () => undefined);
    browserWith({ share, clipboard: { writeText } });
    await expect(shareText('Cita en Spa')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ text: 'Cita en Spa' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('passes on any other failure of the sheet', async () => {
    const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    browserWith({ share: jest.fn(async () => Promise.reject(refused)) });
    await expect(shareText('x')).rejects.toBe(refused);
  });

  it('copies the text where the browser has no share sheet', async () => {
    const writeText = jest.fn(async () => undefined);
    browserWith({ clipboard: { writeText } });
    await expect(shareText('Cita en Spa\nTotal: $0.00')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Cita en Spa\nTotal: $0.00');
  });

  it.each<[string, Facilities]>([
    [
      'the clipboard refuses',
      { clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) } },
    ],
    ['there is neither', {}],
  ])('fails when %s', async (_case, facilities) => {
    browserWith(facilities);
    // No message is given because the two failures differ: one is the clipboard's own, the other
    // is raised by `shareText`.
    await expect(shareText('x')).rejects.toThrow();
  });
});
