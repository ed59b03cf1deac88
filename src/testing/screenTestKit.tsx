// Helpers for the screen tests: they drive the real app (route table, stack, screens) with the
// ranking client replaced by test doubles.
import { act, screen } from '@testing-library/react-native';

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type HostNode = {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
};
type Tree = HostNode | HostNode[] | string | null;

function hostNodes(type: string, root: Tree = screen.toJSON() as Tree): HostNode[] {
  const found: HostNode[] = [];
  const walk = (node: Tree): void => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    if (node.type === type) found.push(node);
    node.children?.forEach(walk);
  };
  walk(root);
  return found;
}

/** The title in the title bar of the topmost screen (the native header's own prop). */
export function topTitle(): unknown {
  const headers = hostNodes('RNSScreenStackHeaderConfig');
  return headers[headers.length - 1]?.props.title;
}

/** The titles of the screens on the stack, bottom first. */
export function stackTitles(): unknown[] {
  return hostNodes('RNSScreenStackHeaderConfig').map((header) => header.props.title);
}

export function spinnerShown(): boolean {
  return screen.queryByRole('progressbar') !== null;
}

/** Lets pending promise callbacks and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {});
}

let logSpy: jest.SpyInstance | undefined;
afterEach(() => {
  logSpy?.mockRestore();
  logSpy = undefined;
});

/** Records console.log lines from here on, to the end of the test (the product's diagnostics). */
export function consoleLines(): { lines: () => string[] } {
  logSpy?.mockRestore();
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  logSpy = spy;
  return { lines: () => spy.mock.calls.map((call) => call.map(String).join(' ')) };
}

function textsIn(node: HostNode | string): string[] {
  if (typeof node === 'string') return [node];
  return (node.children ?? []).flatMap(textsIn);
}

/**
 * The rows the topmost list has mounted, each as the texts it shows in order; null when the
 * topmost screen shows no list.
 */
export function listRows(): string[][] | null {
  const screens = hostNodes('RNSScreen');
  const top = screens[screens.length - 1] ?? null;
  const lists = hostNodes('RCTScrollView', top).filter((node) => 'data' in node.props);
  const list = lists[lists.length - 1];
  if (list === undefined) return null;
  const content = list.children?.[0];
  if (content === undefined || typeof content === 'string') return [];
  return (content.children ?? []).map(textsIn);
}
