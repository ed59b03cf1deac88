import { eventually, listAddress, SERVICE_BASE, setupWebApp } from './harness';
import { DISPLAY_CAP } from '../src/rows/clipForDisplay';

const app = setupWebApp();

const PLACEHOLDER = '此行数据无法显示';
const CPU_HEADER = ['单核', '多核', '型号'];
const GPU_HEADER = ['性能', '型号'];

/** Opens the app, taps a home button and waits for the row of `model` (or for `text`). */
async function openRanking(label: string, waitFor: { model: string } | { text: string }) {
  await app.open();
  await app.button(label).click();
  if ('model' in waitFor) await app.button(waitFor.model).waitFor();
  else await app.waitForText(waitFor.text);
}

/** A list envelope around records written as JSON text, so every number stays as written. */
const envelope = (records: string[]) => `{"error":0,"message":"ok","data":[${records.join(',')}]}`;

const cpu = (id: number, name: string, rest = '"rankRate":"50","avgScore":"40"') =>
  `{"id":${id},"name":"${name}",${rest},"publicYear":2021,"totalCores":8,"totalThreads":16}`;
const gpu = (id: number, name: string, rest = '"rankRate":50,"memorySize":8192') =>
  `{"id":${id},"name":"${name}",${rest},"publicYear":2020}`;

describe('ranking rows', () => {
  it.each([
    [
      'CPU 天梯图',
      'AMD Ryzen 9 9950X3D',
      [
        ...CPU_HEADER,
        ...['94.3%', '100%', 'AMD Ryzen 9 9950X3D', '2025 16核32线程 L3缓存=128'],
        ...['94.3%', '100%', 'AMD Ryzen 9 9950X', '2024 16核32线程 L3缓存=64'],
        ...['100%', '94.1%', 'Intel Core i9-14900KS', '2024 24核32线程 L3缓存=36'],
      ],
    ],
    [
      '至强 CPU天梯图',
      'Intel Xeon 6980P',
      [
        ...CPU_HEADER,
        ...['63.3%', '100%', 'Intel Xeon 6980P', '2024 128核256线程 L3缓存=504'],
        ...['63.3%', '75%', 'Intel Xeon 6972P', '2024 96核192线程 L3缓存=480'],
        // this model has no "l3cache": the facts end with the threads
        ...['61.7%', '65.5%', 'Intel Xeon 6787P', '2025 86核172线程'],
      ],
    ],
    [
      '显卡天梯图',
      'NVIDIA GeForce RTX 5090',
      [
        ...GPU_HEADER,
        ...['100%', 'NVIDIA GeForce RTX 5090', '2025  显存=32G'],
        ...['77.2%', 'NVIDIA GeForce RTX 4090', '2022  显存=24G'],
        ...['60.8%', 'NVIDIA GeForce RTX 5080', '2025  显存=16G'],
      ],
    ],
    [
      '笔记本显卡天梯图',
      'NVIDIA GeForce RTX 5090 Laptop GPU',
      [
        ...GPU_HEADER,
        ...['100%', 'NVIDIA GeForce RTX 5090 Laptop GPU', '2025  显存=24G'],
        ...['84%', 'NVIDIA GeForce RTX 4090 Laptop GPU', '2023  显存=16G'],
        ...['81.5%', 'NVIDIA GeForce RTX 5080 Laptop GPU', '2025  显存=16G'],
      ],
    ],
  ])(
    '"%s" shows the header above the first model, then one row per model',
    async (label, first, expected) => {
      await openRanking(label, { model: first });
      expect((await app.bodyTexts()).slice(0, expected.length)).toEqual(expected);
    },
  );

  it.each([
    [
      'a CPU record whose "rankRate" is a number',
      'cpuList',
      'CPU 天梯图',
      envelope([
        cpu(1, 'Good One'),
        cpu(2, 'Bad One', '"rankRate":87.5,"avgScore":"40"'),
        cpu(3, 'Good Two'),
      ]),
      [
        ...CPU_HEADER,
        ...['50%', '40%', 'Good One', '2021 8核16线程'],
        PLACEHOLDER,
        ...['50%', '40%', 'Good Two', '2021 8核16线程'],
      ],
    ],
    [
      'a CPU record that is not an object',
      'cpuList',
      'CPU 天梯图',
      envelope([
        cpu(1, 'Good One'),
        '"just text"',
        cpu(3, 'Good Two', '"rankRate":"9","avgScore":"8","l3cache":0'),
      ]),
      [
        ...CPU_HEADER,
        ...['50%', '40%', 'Good One', '2021 8核16线程'],
        PLACEHOLDER,
        ...['9%', '8%', 'Good Two', '2021 8核16线程 L3缓存=0'],
      ],
    ],
    [
      'a GPU record whose "memorySize" is text',
      'gpuList',
      '显卡天梯图',
      envelope([
        gpu(1, 'Good One'),
        gpu(2, 'Bad One', '"rankRate":50,"memorySize":"8192"'),
        gpu(3, 'Good Two', '"rankRate":"95.5","memorySize":1536'),
      ]),
      [
        ...GPU_HEADER,
        ...['50%', 'Good One', '2020  显存=8G'],
        PLACEHOLDER,
        ...['95.5%', 'Good Two', '2020  显存=2G'],
      ],
    ],
    [
      'a GPU record without a name, first in the list (the header goes with it)',
      'gpuList',
      '显卡天梯图',
      envelope([
        '{"id":1,"rankRate":50}',
        gpu(2, 'Good One', '"rankRate":100.0,"memorySize":null'),
      ]),
      [PLACEHOLDER, ...['100.0%', 'Good One', '2020 ']],
    ],
  ])(
    '%s gets the placeholder; the rows around it are shown',
    async (_what, kind, label, body, expected) => {
      app.fake.respond(kind as 'cpuList' | 'gpuList', {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body,
      });
      await openRanking(label, { text: PLACEHOLDER });
      expect(await app.bodyTexts()).toEqual(expected);
    },
  );

  it('shows an empty body, without a header, for an empty ranking', async () => {
    app.fake.respond('cpuList', { body: '{"error":0,"data":[]}' });
    await app.open();
    await app.button('CPU 天梯图').click();
    expect(await app.waitForTitle('CPU天梯图 - Qintara ')).toBe('CPU天梯图 - Qintara ');
    await eventually(() => expect(app.requests('cpuList')).toHaveLength(1));
    await app.page.getByRole('progressbar').waitFor({ state: 'detached' });
    expect(await app.bodyTexts()).toEqual([]);
  });
});

describe('ranking failures', () => {
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  it.each([
    ['CPU 天梯图', 'cpuList', { status: 500, body: 'oops' }, 'Exception: Failed cpuList'],
    ['显卡天梯图', 'gpuList', { status: 404, body: '' }, 'Exception: Failed cpuList'],
    [
      '笔记本 CPU 天梯图',
      'cpuList',
      { headers: json, body: { error: 1, message: '服务维护中', data: null } },
      'Exception: 服务维护中',
    ],
    [
      '笔记本显卡天梯图',
      'gpuList',
      { headers: json, body: { error: 7, message: 'class unknown', data: [] } },
      'Exception: class unknown',
    ],
    ['至强 CPU天梯图', 'cpuList', { headers: json, body: { error: 1 } }, 'Exception'],
    // without a charset the body is read as ISO-8859-1, one character per byte
    [
      'CPU 天梯图',
      'cpuList',
      { headers: { 'Content-Type': 'application/json' }, body: { error: 1, message: '维护' } },
      `Exception: ${Buffer.from('维护', 'utf8').toString('latin1')}`,
    ],
  ] as const)('"%s" with %s answering %j shows "%s"', async (label, kind, response, text) => {
    app.fake.respond(kind, response);
    await openRanking(label, { text });
    // The text exactly, and the way out under it.
    expect(await app.bodyTexts()).toEqual([text, '重试']);
  });
});

describe('ranking rows and the detail screen', () => {
  it.each([
    ['CPU 天梯图', 'cpuList', '', 'AMD Ryzen 9 9950X3D', 'CPU参数', '601'],
    [
      '笔记本显卡天梯图',
      'gpuList',
      '&class=Mobile',
      'NVIDIA GeForce RTX 4090 Laptop GPU',
      'GPU 显卡参数',
      '2101',
    ],
  ] as const)(
    'a tap on a "%s" row logs "ontap", opens the detail; back shows the list without asking again',
    async (label, kind, extra, model, detailTitle, id) => {
      await openRanking(label, { model });
      const rowsBefore = await app.bodyTexts();
      await app.button(model).click();
      expect(await app.waitForTitle(detailTitle)).toBe(detailTitle);
      await app.waitForText(model);
      const shown = app.logs.filter((l) => l !== 'get' && l !== 'yes');
      expect(shown).toEqual([listAddress(kind, extra), 'ontap', `{id: ${id}}`, id]);

      await app.tapHeaderBack();
      await app.button(model).waitFor();
      // the first rows as before (more may have been built lazily meanwhile)
      expect((await app.bodyTexts()).slice(0, 12)).toEqual(rowsBefore.slice(0, 12));
      expect(app.requests(kind)).toHaveLength(1);
      expect(app.logs.filter((l) => l.startsWith(SERVICE_BASE))).toHaveLength(1);
    },
  );

  it('a tap on the header of the first row does nothing', async () => {
    await openRanking('CPU 天梯图', { model: 'AMD Ryzen 9 9950X3D' });
    await app.visibleText('多核').click();
    await app.visibleText('型号').click();
    // a tap on the row proper does open the detail, so the header taps above had their chance
    await app.button('AMD Ryzen 9 9950X3D').click();
    expect(await app.waitForTitle('CPU参数')).toBe('CPU参数');
    expect(app.logs.filter((l) => l === 'ontap')).toEqual(['ontap']);
    expect(app.requests('cpu')).toHaveLength(1);
  });
});

/** Texts too long for a cell stand in a test's output as their length only. */
const brief = (texts: string[]) =>
  texts.map((t) => (t.length <= DISPLAY_CAP ? t : `<${t.length} characters>`));

// 12 MB, under the 16 MB an answer may have, is enough to hold the page up for seconds when drawn whole.
const HUGE = 12 * 1024 * 1024;
const cut = (char: string) => `${char.repeat(DISPLAY_CAP - 1)}…`;

describe('very long values', () => {
  it.each([
    [
      'CPU 天梯图',
      'cpuList',
      [cpu(1, 'Before'), cpu(2, 'N'.repeat(HUGE)), cpu(3, 'After')],
      [
        ...CPU_HEADER,
        ...['50%', '40%', 'Before', '2021 8核16线程'],
        ...['50%', '40%', cut('N'), '2021 8核16线程'],
        ...['50%', '40%', 'After', '2021 8核16线程'],
      ],
    ],
    [
      '显卡天梯图',
      'gpuList',
      [gpu(1, 'Before'), gpu(2, 'Big', `"rankRate":"${'9'.repeat(HUGE)}"`), gpu(3, 'After')],
      [
        ...GPU_HEADER,
        ...['50%', 'Before', '2020  显存=8G'],
        ...[cut('9'), 'Big', '2020 '],
        ...['50%', 'After', '2020  显存=8G'],
      ],
    ],
  ] as const)(
    'a "%s" row with a value of many megabytes shows it cut, ending in "…"',
    async (label, kind, records, expected) => {
      app.fake.respond(kind, { body: envelope([...records]) });
      await openRanking(label, { model: 'After' });
      expect(brief(await app.bodyTexts())).toEqual(expected);
      // The page still answers: the row after the long one opens its detail.
      await app.button('After').click();
      const detailTitle = kind === 'cpuList' ? 'CPU参数' : 'GPU 显卡参数';
      expect(await app.waitForTitle(detailTitle)).toBe(detailTitle);
    },
  );

  it('a failure text of many megabytes is shown cut', async () => {
    const message = 'E'.repeat(HUGE);
    app.fake.respond('cpuList', { body: `{"error":1,"message":"${message}","data":null}` });
    await app.open();
    await app.button('CPU 天梯图').click();
    await app.waitForText(/^Exception: E/);
    expect(brief(await app.bodyTexts())).toEqual([`Exception: ${cut('E').slice(11)}`, '重试']);
  });
});

describe('a large system font size or zoom', () => {
  it('wraps each score inside its cell and keeps names to two lines, nothing cut', async () => {
    const long = 'Intel Core Ultra 9 Processor 285K with a name much too long for two lines';
    app.fake.respond('cpuList', {
      body: envelope([
        cpu(1, 'Short', '"rankRate":"100.25","avgScore":"7"'),
        cpu(2, long, '"rankRate":"99.5","avgScore":"100.75"'),
      ]),
    });
    // 200% zoom of a 390 x 844 window lays the page out at half its size in CSS pixels.
    await app.open('/', { viewport: { width: 195, height: 422 } });
    await app.button('CPU 天梯图').click();
    await app.button('Short').waitFor();
    const cells = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="button"] [dir="auto"]')).map((el) => {
        const e = el as HTMLElement;
        const style = getComputedStyle(e);
        return {
          text: e.innerText,
          width: e.getBoundingClientRect().width,
          lines: Math.round(e.getBoundingClientRect().height / parseFloat(style.lineHeight)),
          overflows: e.scrollWidth > e.clientWidth + 0.5,
        };
      }),
    );
    const scores = cells.filter((c) => c.text.endsWith('%'));
    expect(scores.map((c) => c.text)).toEqual(['100.25%', '7%', '99.5%', '100.75%']);
    for (const score of scores) {
      expect(score.width).toBe(45);
      expect(score.overflows).toBe(false);
    }
    // "100.25%" does not fit 45 pixels on one line: it wraps instead of running into the name.
    expect(scores[0]!.lines).toBeGreaterThan(1);
    const name = cells.find((c) => c.text === long)!;
    expect(name.lines).toBe(2);
    await app.screenshot('large-font-ranking');
  });
});
