/*
 * Runs `exitApp` under two platform names, with `BackHandler.exitApp` stubbed out.
 */
import { BackHandler, Platform } from 'react-native';

import { exitApp } from './exit_app';

describe('ending the app', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s sends the app to the back: %s', (os, ends) => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    jest.replaceProperty(Platform, 'OS', os);

    expect(exitApp()).toBe(ends);
    // The returned value alone would not show whether the platform call was made.
    expect(exit).toHaveBeenCalledTimes(ends ? 1 : 0);
    exit.mockRestore();
  });
});
