// The icon is decoration unless it carries a meaning of its own; either way it
// draws its path in the colour asked for.
import { render, screen } from '@testing-library/react-native';

import { Icon } from '..';
import { iconColor } from '../inspect';

describe('Icon', () => {
  it('is hidden from screen readers without a label, and draws in its colour', () => {
    render(<Icon name="camera" size={24} color="#123456" testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(iconColor(screen.getByTestId('icon', { includeHiddenElements: true }))).toBe('#123456');
  });

  it('is an image named by its label when it has one', () => {
    render(
      <Icon
        name="check-circle-outline"
        size={20}
        color="#2E7D32"
        accessibilityLabel="Tanda disetujui"
      />,
    );
    expect(screen.getByRole('image', { name: 'Tanda disetujui' })).toBeTruthy();
  });
});
