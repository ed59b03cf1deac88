import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useConsentStep } from './screens/consent';
import { httpGetHeadersOnly } from './http/httpGet';
import { MyApp, navigationRef } from './main';
import { ApiService } from './services/apiService';
import { serviceBase } from './settings';
import { settle, spinnerShown, stackTitles, topTitle } from './testing/screenTestKit';
import type { MockFactories } from './testing/moduleMocks';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<MockFactories>('./testing/moduleMocks').safeArea(),
);
jest.mock('./http/httpGet', () => ({ httpGetHeadersOnly: jest.fn() }));
jest.mock('./services/apiService', () =>
  jest.requireActual<MockFactories>('./testing/moduleMocks').apiService(),
);
// The consent step has its own tests; here it would put its prompt over every screen.
jest.mock('./screens/consent', () => ({ useConsentStep: jest.fn() }));

const list = ApiService.list as jest.Mock;
const ping = httpGetHeadersOnly as jest.Mock;

beforeEach(() => {
  ping.mockReset().mockReturnValue(new Promise(() => {}));
  list.mockReset().mockReturnValue(new Promise(() => {}));
  (useConsentStep as jest.Mock).mockClear();
});

async function renderApp() {
  render(<MyApp />);
  await settle();
}

function pressButton(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

describe('MyApp', () => {
  it('sends one start-up ping to the service when it is built', async () => {
    await renderApp();
    expect(ping.mock.calls).toEqual([[serviceBase() + 'appStart?appVersion=1.0']]);
    expect(list).not.toHaveBeenCalled();
  });

  it('starts on the home screen even when the ping fails', async () => {
    const failed = Promise.reject(new TypeError('Network request failed'));
    // The app leaves the failure uncaught on purpose; the test takes the platform's report.
    failed.catch(() => {});
    ping.mockReturnValue(failed);
    await renderApp();
    expect(topTitle()).toBe('QintaraAPP');
    expect(screen.getByRole('button', { name: 'CPU 天梯图' })).toBeOnTheScreen();
  });

  it('shows the find entry, the five rankings top to bottom and the bottom bar', async () => {
    await renderApp();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '查找型号，在五个天梯图中',
      'CPU 天梯图',
      '显卡天梯图',
      '笔记本 CPU 天梯图',
      '笔记本显卡天梯图',
      '至强 CPU天梯图',
      '关于APP',
    ]);
    expect(screen.getByText('天梯图')).toBeOnTheScreen();
    // Each build of the home screen begins with its consent step.
    expect(useConsentStep).toHaveBeenCalled();
  });

  it.each([
    ['CPU 天梯图', 'CPU天梯图 - Qintara ', 'cpuList', []],
    ['显卡天梯图', '显卡天梯图 - Qintara ', 'gpuList', []],
    ['笔记本 CPU 天梯图', '笔记本CPU天梯图 - Qintara', 'cpuList', [['class', 'laptop']]],
    ['笔记本显卡天梯图', '笔记本显卡天梯图 - Qintara ', 'gpuList', [['class', 'Mobile']]],
    ['至强 CPU天梯图', '至强 CPU天梯图 - Qintara', 'cpuList', [['search', 'xeon']]],
  ])('"%s" opens a ranking titled %j that asks for %s', async (label, title, kind, query) => {
    await renderApp();
    pressButton(label);
    await settle();
    expect(stackTitles()).toEqual(['QintaraAPP', title]);
    expect(list).toHaveBeenCalledTimes(1);
    expect(list.mock.calls[0]?.[0]).toBe(kind);
    expect([...(list.mock.calls[0]?.[1] as ReadonlyMap<string, string>)]).toEqual(query);
    expect(spinnerShown()).toBe(true);
  });

  it('opens the about screen from the bottom bar', async () => {
    await renderApp();
    pressButton('关于APP');
    await settle();
    expect(stackTitles()).toEqual(['QintaraAPP', 'Qintara APP']);
  });

  it('makes a new ranking screen, with a new request, each time the route is opened', async () => {
    await renderApp();
    pressButton('CPU 天梯图');
    await settle();
    await act(async () => navigationRef.goBack());
    expect(stackTitles()).toEqual(['QintaraAPP']);
    pressButton('CPU 天梯图');
    await settle();
    expect(stackTitles()).toEqual(['QintaraAPP', 'CPU天梯图 - Qintara ']);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['/cpu-detail', 'CPU参数'],
    ['/gpu-detail', 'GPU 显卡参数'],
    ['/app-privacy', '用户协议及隐私政策'],
  ] as const)('titles %s %j', async (route, title) => {
    (ApiService.cpuDetail as jest.Mock).mockReturnValue(new Promise(() => {}));
    (ApiService.gpuDetail as jest.Mock).mockReturnValue(new Promise(() => {}));
    await renderApp();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => navigationRef.navigate(route));
    expect(topTitle()).toBe(title);
  });
});
