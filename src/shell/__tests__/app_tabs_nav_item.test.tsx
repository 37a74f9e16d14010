/*
 * Renders the tab item on its own and checks it through its accessibility role, label text and
 * icon, once per selection state and once for a press.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import StartIcon from '../../../assets/menu_icons/start_logo_menu.svg';
import { AppTabsNavItem } from '../app_tabs_nav_item';

describe('AppTabsNavItem', () => {
  it.each([
    { selected: true, color: '#FFEB3B' },
    { selected: false, color: '#FFFFFF' },
  ])('selected $selected draws icon and label in $color', async ({ selected, color }) => {
    await render(
      <View style={{ flexDirection: 'row' }}>
        <AppTabsNavItem
          label="Start"
          iconAsset={StartIcon}
          onPress={() => {}}
          selected={selected}
        />
      </View>,
    );
    const tab = screen.getByRole('tab', { name: 'Start' });
    // The selected state is read from accessibility, so a tab that only changed its colours would
    // still fail here.
    if (selected) expect(tab).toBeSelected();
    else expect(tab).not.toBeSelected();
    expect(screen.getByText('Start')).toHaveStyle({ color, fontSize: 11, fontWeight: 'bold' });
    // The icon gets its colour as a prop, the label as a style, so each needs its own check.
    expect(screen.getByTestId('tab-icon-Start')).toHaveProp('color', color);
  });

  it('calls onPress and keeps a long label on one line', async () => {
    const onPress = jest.fn();
    const label = 'Ein ungewöhnlich langer Reitername';
    await render(
      <AppTabsNavItem label={label} iconAsset={StartIcon} onPress={onPress} selected={false} />,
    );
    await userEvent.press(screen.getByRole('tab', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Jest does no text layout, so the line limit is checked as a prop, not as visible truncation.
    expect(screen.getByText(label)).toHaveProp('numberOfLines', 1);
  });
});
