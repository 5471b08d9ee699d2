/*
 * Checks that `shareText` passes its text to React Native's share sheet as the message, turns the
 * sheet's action into an outcome, and lets a rejection through unchanged.
 */
import { Share } from 'react-native';

import { shareText } from './share';

describe('sharing on Android', () => {
  const shareMock = jest.spyOn(Share, 'share');
  // The spy serves the whole block, so its recorded calls and queued answers are cleared after
  // each case.
  afterEach(() => shareMock.mockReset());

  it.each([
    ['shared', { action: Share.sharedAction, activityType: undefined }, 'shared'],
    ['dismissed', { action: Share.dismissedAction, activityType: undefined }, 'dismissed'],
  ])(
    'hands the text to the share sheet and says when it was %s',
    async (_case, result, outcome) => {
      shareMock.mockResolvedValueOnce(result);
      await expect(shareText('Cita en Spa\nTotal: $0.00')).resolves.toBe(outcome);
      expect(shareMock).toHaveBeenCalledWith({ message: 'Cita en Spa\nTotal: $0.00' });
    },
  );

  it('passes on the failure when the sheet cannot open', async () => {
    shareMock.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(shareText('x')).rejects.toThrow('No Activity found');
  });
});
