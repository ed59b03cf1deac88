import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ServiceException } from '../services/serviceException';
import { PendingResultView, type RowBuilder } from './PendingResultView';
import { deferred, PLACEHOLDER } from '../testing/screenTestKit';

/** Rows show their text; a row for "bad" fails while being built. */
const textRow: RowBuilder<string> = (item, index) => {
  if (item === 'bad') throw new TypeError('not showable');
  return <Text>{`${index}:${item}`}</Text>;
};

function spinnerShown(): boolean {
  return screen.queryByRole('progressbar') !== null;
}

function view(result: Promise<string[]> | undefined, renderRow: RowBuilder<string> = textRow) {
  return <PendingResultView result={result} renderRow={renderRow} />;
}

describe('PendingResultView', () => {
  it('shows a spinner with no result and while the result is pending', async () => {
    const { rerender } = render(view(undefined));
    expect(spinnerShown()).toBe(true);
    const pending = deferred<string[]>();
    rerender(view(pending.promise));
    expect(spinnerShown()).toBe(true);
    await act(async () => pending.resolve(['x']));
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('0:x')).toBeOnTheScreen();
  });

  it.each([
    ['a service failure', new ServiceException('Failed cpuList'), 'Exception: Failed cpuList'],
    ['a service failure without message', new ServiceException(null), 'Exception'],
    ['a type error', new TypeError('data is not an array'), 'TypeError: data is not an array'],
  ])('shows the text of %s as the whole body', async (_what, error, text) => {
    const pending = deferred<string[]>();
    render(view(pending.promise));
    await act(async () => pending.reject(error));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(spinnerShown()).toBe(false);
  });

  it('builds exactly one row per element, in order', async () => {
    const items = ['a', 'b', 'a', 'c', 'd'];
    render(view(Promise.resolve(items)));
    await act(async () => {});
    const shown = screen.getAllByText(/^\d+:/).map((node) => node.props.children as string);
    expect(shown).toEqual(['0:a', '1:b', '2:a', '3:c', '4:d']);
  });

  it('shows nothing for an empty list', async () => {
    const builder = jest.fn(textRow);
    render(view(Promise.resolve([]), builder));
    await act(async () => {});
    expect(spinnerShown()).toBe(false);
    expect(builder).not.toHaveBeenCalled();
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('builds rows lazily: a long list mounts only the first rows', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => `item${i}`);
    const builder = jest.fn(textRow);
    render(view(Promise.resolve(items), builder));
    await act(async () => {});
    expect(screen.getByText('0:item0')).toBeOnTheScreen();
    expect(screen.queryByText('999:item999')).toBeNull();
    const built = new Set(builder.mock.calls.map(([, index]) => index));
    expect(built.size).toBeGreaterThanOrEqual(10);
    expect(built.size).toBeLessThan(100);
  });

  it('puts a placeholder where a row fails and keeps the rows around it', async () => {
    render(view(Promise.resolve(['a', 'bad', 'c', 'bad'])));
    await act(async () => {});
    expect(screen.getByText('0:a')).toBeOnTheScreen();
    expect(screen.getByText('2:c')).toBeOnTheScreen();
    expect(screen.getAllByText(PLACEHOLDER)).toHaveLength(2);
  });

  it('also catches a row whose parts fail while rendering', async () => {
    function Broken(): never {
      throw new Error('broken part');
    }
    const builder: RowBuilder<string> = (item, index) =>
      item === 'broken' ? <Broken /> : <Text>{`${index}:${item}`}</Text>;
    // React reports an error caught by a boundary on the console; here it is expected.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(view(Promise.resolve(['a', 'broken', 'c']), builder));
    await act(async () => {});
    expect(screen.getByText('0:a')).toBeOnTheScreen();
    expect(screen.getByText(PLACEHOLDER)).toBeOnTheScreen();
    expect(screen.getByText('2:c')).toBeOnTheScreen();
    expect(reported).toHaveBeenCalled();
  });

  it('keeps what it shows until the newest result completes', async () => {
    const first = deferred<string[]>();
    const { rerender } = render(view(first.promise));
    await act(async () => first.resolve(['first']));
    expect(screen.getByText('0:first')).toBeOnTheScreen();

    const second = deferred<string[]>();
    rerender(view(second.promise));
    expect(screen.getByText('0:first')).toBeOnTheScreen();
    expect(spinnerShown()).toBe(false);

    await act(async () => second.reject(new ServiceException('Failed gpu detail')));
    expect(screen.getByText('Exception: Failed gpu detail')).toBeOnTheScreen();
    expect(screen.queryByText('0:first')).toBeNull();

    const third = deferred<string[]>();
    rerender(view(third.promise));
    expect(screen.getByText('Exception: Failed gpu detail')).toBeOnTheScreen();
    await act(async () => third.resolve(['third']));
    expect(screen.getByText('0:third')).toBeOnTheScreen();
    expect(screen.queryByText('Exception: Failed gpu detail')).toBeNull();
  });

  it('ignores a replaced result, whenever it completes', async () => {
    const replaced = deferred<string[]>();
    const newest = deferred<string[]>();
    const { rerender } = render(view(replaced.promise));
    rerender(view(newest.promise));

    await act(async () => replaced.resolve(['replaced']));
    expect(screen.queryByText('0:replaced')).toBeNull();
    expect(spinnerShown()).toBe(true);

    await act(async () => newest.resolve(['newest']));
    expect(screen.getByText('0:newest')).toBeOnTheScreen();

    const late = deferred<string[]>();
    const latest = deferred<string[]>();
    rerender(view(late.promise));
    rerender(view(latest.promise));
    await act(async () => latest.resolve(['latest']));
    await act(async () => late.reject(new ServiceException('too late')));
    expect(screen.getByText('0:latest')).toBeOnTheScreen();
    expect(screen.queryByText('Exception: too late')).toBeNull();
  });

  it('gives a row a fresh try when a new list puts a good item where a failed one was', async () => {
    const { rerender } = render(view(Promise.resolve(['a', 'bad'])));
    await act(async () => {});
    expect(screen.getByText(PLACEHOLDER)).toBeOnTheScreen();
    rerender(view(Promise.resolve(['a', 'b'])));
    await act(async () => {});
    expect(screen.getByText('1:b')).toBeOnTheScreen();
    expect(screen.queryByText(PLACEHOLDER)).toBeNull();
  });

  it('builds every row again for a new list, even where the item is the same', async () => {
    const withCount: RowBuilder<string> = (item, index, list) => (
      <Text>{`${index}:${item} of ${list.length}`}</Text>
    );
    const { rerender } = render(view(Promise.resolve(['a', 'b']), withCount));
    await act(async () => {});
    expect(screen.getByText('0:a of 2')).toBeOnTheScreen();
    rerender(view(Promise.resolve(['a', 'b', 'c']), withCount));
    await act(async () => {});
    expect(screen.getByText('0:a of 3')).toBeOnTheScreen();
    expect(screen.getByText('2:c of 3')).toBeOnTheScreen();
  });
});
