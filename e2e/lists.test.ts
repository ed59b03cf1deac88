import { eventually, listAddress, SERVICE_BASE, setupWebApp } from './harness';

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
    expect(await app.bodyTexts()).toEqual([text]);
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
