import { render, screen } from '@testing-library/react-native';

import type { ScreenProps } from '../navigation';
import { LaunchScreen } from './launch_screen';

it('shows a centred spinner with a ring 4 thick and hands over to "/home"', () => {
  const replace = jest.fn();
  const props = { navigation: { replace }, route: { key: 'launch', name: '/' } };

  render(<LaunchScreen {...(props as unknown as ScreenProps<'/'>)} />);

  const spinner = screen.getByRole('progressbar');
  expect(spinner).toBeOnTheScreen();
  expect(JSON.stringify(screen.toJSON())).toContain('"borderWidth":4');
  expect(replace).toHaveBeenCalledTimes(1);
  expect(replace).toHaveBeenCalledWith('/home');
});
