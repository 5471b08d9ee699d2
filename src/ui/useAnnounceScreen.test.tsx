import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ScreenHeader } from './ScreenHeader';

// The component tests run as Android, where TalkBack hears of a new screen only from this.
it('says a screen’s name once, when it is shown, not when it renames itself', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const header = await render(<ScreenHeader title="Mis Citas Agendadas" />);
  await header.rerender(<ScreenHeader title="Mis Citas" />);
  expect(announce.mock.calls).toEqual([['Mis Citas Agendadas']]);
});
