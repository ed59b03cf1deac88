import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { deferred } from '../testing/screenTestKit';
import { lazyComponent, SPINNER_DELAY_MS } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

const spinnerShown = () => screen.queryByRole('progressbar') !== null;
const greetingShown = () => screen.queryByText('hello 天梯') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyComponent', () => {
  it.each([
    ['arrives before the delay: never a spinner', SPINNER_DELAY_MS - 50, false],
    ['arrives after the delay: a spinner until then', SPINNER_DELAY_MS + 200, true],
  ])('code that %s', async (_what, arrivesAfterMs, spinnerBefore) => {
    const code = deferred<ComponentType<{ name: string }>>();
    const Lazy = lazyComponent(() => code.promise);
    render(<Lazy name="天梯" />);
    // The first frames are empty: no spinner flashes for a load that ends soon.
    expect([spinnerShown(), greetingShown()]).toEqual([false, false]);
    await act(async () => jest.advanceTimersByTime(arrivesAfterMs));
    expect([spinnerShown(), greetingShown()]).toEqual([spinnerBefore, false]);
    await act(async () => code.resolve(Greeting));
    expect([spinnerShown(), greetingShown()]).toEqual([false, true]);
    // The spinner's timer going off later shows nothing over the component.
    await act(async () => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    expect([spinnerShown(), greetingShown()]).toEqual([false, true]);
  });

  it('loads once; later instances and a preload draw it at once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyComponent(load);
    await act(async () => {
      await Lazy.preload();
    });
    render(<Lazy name="天梯" />);
    expect(greetingShown()).toBe(true);
    render(<Lazy name="天梯" />);
    await act(async () => {
      await Lazy.preload();
    });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load and tries again at the next instance', async () => {
    const load = jest
      .fn<Promise<ComponentType<{ name: string }>>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyComponent(load);
    const first = render(<Lazy name="天梯" />);
    await act(async () => {});
    expect(screen.getByText('TypeError: Failed to fetch')).toBeOnTheScreen();
    first.unmount();
    render(<Lazy name="天梯" />);
    await act(async () => {});
    expect(greetingShown()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps code that arrived after its first instance had gone', async () => {
    const code = deferred<ComponentType<{ name: string }>>();
    const load = jest.fn(() => code.promise);
    const Lazy = lazyComponent(load);
    render(<Lazy name="天梯" />).unmount();
    await act(async () => code.resolve(Greeting));
    render(<Lazy name="天梯" />);
    expect(greetingShown()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a quiet one shows nothing while it loads or when its load fails, then the component', async () => {
    const code = deferred<ComponentType<{ name: string }>>();
    const load = jest
      .fn<Promise<ComponentType<{ name: string }>>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockReturnValueOnce(code.promise);
    const Lazy = lazyComponent(load, { quiet: true });
    const first = render(<Lazy name="天梯" />);
    await act(async () => jest.advanceTimersByTime(SPINNER_DELAY_MS + 200));
    expect(first.toJSON()).toBeNull();
    first.unmount();
    const second = render(<Lazy name="天梯" />);
    await act(async () => jest.advanceTimersByTime(SPINNER_DELAY_MS + 200));
    expect(second.toJSON()).toBeNull();
    await act(async () => code.resolve(Greeting));
    expect(greetingShown()).toBe(true);
  });
});
