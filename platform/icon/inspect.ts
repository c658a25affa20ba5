// For tests: the colour an icon is drawn in, read from its path, since the
// drawing has no text style that a test could read.
import type { screen } from '@testing-library/react-native';
import { Path } from '../svg';

export function iconColor(icon: ReturnType<typeof screen.getByTestId>): string {
  return String(icon.findByType(Path).props.fill);
}
